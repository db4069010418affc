import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Message } from '../../models/message';
import { Text } from '../../widgets/text';
import { chatAnnouncement, latestVisitorMessage } from './chat_announcement';

/**
 * A polite live region, always present so that its changes are read out: new visitor messages
 * and the typing notice. It is not drawn; the bubbles and the dots show the same.
 */
export function ChatAnnouncer({
  messages,
  loading,
  typing,
}: {
  messages: readonly Message[];
  loading: boolean;
  typing: boolean;
}) {
  const latest = latestVisitorMessage(messages);
  // The newest visitor message once the chat has loaded: what was there is not news.
  const [seen, setSeen] = useState<{ id: number | undefined } | undefined>();
  if (!loading && seen === undefined) setSeen({ id: latest?.id });
  const text = seen === undefined ? '' : chatAnnouncement(typing, latest, seen.id);
  return (
    <View style={styles.unseen} aria-live="polite" testID="chat-announcer">
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
