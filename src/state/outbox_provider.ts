import { atom } from 'jotai';

import { MessageService, messageServiceProvider } from '../api/message_service';
import { keyValueStore } from '../platform/key_value_store';
import { registryProvider } from '../registry';
import { Outbox } from './outbox';

// The backend is looked up at each call: a row that only reads the outbox needs no client.
export const outboxProvider = atom((get) => {
  const registry = get(registryProvider);
  const messages = () => registry.get(messageServiceProvider);
  running = new Outbox(keyValueStore, {
    send: (conversationId, content, key) => messages().send(conversationId, content, key),
    list: (conversationId) => messages().list(conversationId),
  });
  return running;
});

let running: Outbox | undefined;

/**
 * The app's own outbox when it runs in this process; a process without a view opens the device's
 * outbox itself, with nothing else writing it.
 */
export function outboxOfThisProcess(messages: MessageService): Outbox {
  return running ?? new Outbox(keyValueStore, messages);
}
