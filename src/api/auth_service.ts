import { atom } from 'jotai';

import { User } from '../models/user';
import { isJsonObject } from '../utils/json';
import { ApiClient, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept } from './reply';

const DEVICE_NAME = 'Android Phone';

export interface SignInResult {
  readonly token: string;
  readonly user: User;
}

/** The session's four backend calls. */
export class AuthService {
  constructor(private readonly api: ApiClient) {}

  /** A reply of the wrong shape fails with a TypeError, not an ApiException. */
  async login(email: string, password: string): Promise<SignInResult> {
    const reply = await this.api.post(Endpoints.login, { email, password, device_name: DEVICE_NAME });
    accept(reply, 200);
    const body = reply.data;
    const token = isJsonObject(body) ? body.token : undefined;
    const user = isJsonObject(body) ? body.user : undefined;
    if (typeof token !== 'string') throw new TypeError('Sign-in reply: "token" must be a text');
    if (!isJsonObject(user)) throw new TypeError('Sign-in reply: "user" must be a JSON object');
    return { token, user: User.fromJson(user) };
  }

  /** The profile is the body itself, never wrapped in "data". */
  async me(): Promise<User> {
    const reply = await this.api.get(Endpoints.me);
    accept(reply, 200);
    if (!isJsonObject(reply.data)) throw new TypeError('Profile reply must be a JSON object');
    return User.fromJson(reply.data);
  }

  /** Any delivered reply ends the backend session as far as the app cares. */
  async logout(): Promise<void> {
    await this.api.post(Endpoints.logout);
  }

  /** Any delivered reply counts as sent, so the reply never reveals whether an address is known. */
  async forgotPassword(email: string): Promise<void> {
    await this.api.post(Endpoints.forgotPassword, { email });
  }
}

export const authServiceProvider = atom((get) => new AuthService(get(apiClientProvider)));
