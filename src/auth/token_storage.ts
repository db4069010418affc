import { atom } from 'jotai';

import { SecureStore, secureStore } from '../platform/secure_store';
import { onSharedStoreChange } from '../platform/shared_store_events';

export const TOKEN_KEY = 'ondari_auth_token';
const AGENT_KEY = 'ondari_auth_agent';

/** The one place the bearer token is kept, with the agent it was issued to. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  readToken(): Promise<string | null> {
    return this.store.read(TOKEN_KEY);
  }

  /** The agent the stored token belongs to. */
  async readAgentId(): Promise<number | undefined> {
    const id = Number(await this.store.read(AGENT_KEY));
    return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  }

  /** A token alone: whose it is is learnt, and kept with it, when the session is restored. */
  saveToken(token: string): Promise<void> {
    return this.store.write(TOKEN_KEY, token);
  }

  /** The agent first: a reader that sees the new token also sees whose it is. */
  async saveSession(token: string, agentId: number): Promise<void> {
    await this.store.write(AGENT_KEY, String(agentId));
    await this.store.write(TOKEN_KEY, token);
  }

  async clearToken(): Promise<void> {
    await this.store.remove(TOKEN_KEY);
    await this.store.remove(AGENT_KEY);
  }

  /** Another tab of the web build signed in or out; elsewhere never called. */
  onChangeElsewhere(listener: () => void): () => void {
    return onSharedStoreChange(TOKEN_KEY, listener);
  }
}

export const tokenStorageProvider = atom(() => new TokenStorage(secureStore));
