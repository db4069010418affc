import { atom, type Atom } from 'jotai';

import type { RealtimeEvent } from '../api/realtime_event';
import { reverbServiceProvider } from '../api/reverb_service';
import type { Listenable } from '../utils/broadcast';
import type { JsonObject } from '../utils/json';

/** The payloads of the client's events with exactly this name (letter case counts). */
function namedEvents(events: Listenable<RealtimeEvent>, name: string): Listenable<JsonObject> {
  return {
    listen: (listener) =>
      events.listen((event) => {
        if (event.event === name) listener(event.data);
      }),
  };
}

function liveStream(name: string): Atom<Listenable<JsonObject>> {
  return atom((get) => namedEvents(get(reverbServiceProvider).events, name));
}

export const liveMessageCreatedProvider = liveStream('MessageCreated');
export const liveConversationTypingProvider = liveStream('ConversationTyping');
export const liveVisitorOnlineProvider = liveStream('VisitorOnline');
export const liveConversationAssignmentUpdatedProvider = liveStream('ConversationAssignmentUpdated');
export const liveConversationMetaUpdatedProvider = liveStream('ConversationMetaUpdated');

const NO_PAYLOAD: JsonObject = Object.freeze({});

/**
 * Fires when the business channel is held again after a time without it (a drop, a refused
 * authorisation, a late first subscription; never on the first one after a business is chosen):
 * events may have been missed meanwhile, so whatever a screen shows should be reloaded.
 */
export const liveReconnectedProvider = atom((get): Listenable<JsonObject> => {
  const { reconnected } = get(reverbServiceProvider);
  return { listen: (listener) => reconnected.listen(() => listener(NO_PAYLOAD)) };
});
