import { atom } from 'jotai';

import { messageServiceProvider } from '../api/message_service';
import { keyValueStore } from '../platform/key_value_store';
import { registryProvider } from '../registry';
import { Outbox } from './outbox';

// The backend is looked up at each call: a row that only reads the outbox needs no client.
export const outboxProvider = atom((get) => {
  const registry = get(registryProvider);
  const messages = () => registry.get(messageServiceProvider);
  return new Outbox(keyValueStore, {
    send: (conversationId, content, key) => messages().send(conversationId, content, key),
    list: (conversationId) => messages().list(conversationId),
  });
});
