// Its own module so that the build config, which names it as Firebase's default, can load it alone.
export const CHANNEL_ID = 'ondari_messages_v2';
