/*
 * Keeps the session's token under one fixed key of the secure store; the auth controller reads it
 * at start-up, saves it after login and clears it on sign-out or a failed restore.
 */
import { atom } from 'jotai';

import { SecureStore, secureStore } from '../platform/secure_store';

const TOKEN_KEY = 'ondari_auth_token';

/** The one place the bearer token is kept. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  readToken(): Promise<string | null> {
    return this.store.read(TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return this.store.write(TOKEN_KEY, token);
  }

  async clearToken(): Promise<void> {
    await this.store.remove(TOKEN_KEY);
  }
}

export const tokenStorageProvider = atom(() => new TokenStorage(secureStore));
