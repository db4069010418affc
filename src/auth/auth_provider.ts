import { atom } from 'jotai';

import { apiClientProvider } from '../api/api_client';
import { AuthService, authServiceProvider } from '../api/auth_service';
import { pushServiceProvider } from '../api/push_service';
import { reverbServiceProvider } from '../api/reverb_service';
import { User } from '../models/user';
import { Registry, registryProvider } from '../registry';
import { draftStoreProvider } from '../state/drafts';
import { outboxProvider } from '../state/outbox_provider';
import { debugLog, errorText } from '../utils/log';
import { settleForAgent, settleSignedOut } from './agent_change';

/** The session: Restoring (no user, loading), Signed out, or Signed in. */
export interface AuthState {
  readonly user?: User;
  readonly isLoading: boolean;
}

// Shared values, so that setting the same state again notifies no watcher.
const RESTORING: AuthState = Object.freeze({ isLoading: true });
const SIGNED_OUT: AuthState = Object.freeze({ isLoading: false });

export const AuthState = {
  restoring: RESTORING,
  signedOut: SIGNED_OUT,
  signedIn: (user: User): AuthState => Object.freeze({ user, isLoading: false }),
};

/** Written by the controller only. */
export const authStateProvider = atom<AuthState>(RESTORING);

async function ignoringFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Best effort: the local sign-out must complete whatever the network does.
  }
}

/** Restores, opens and closes the agent's session; one per registry. */
export class AuthController {
  private signingOut: Promise<void> | undefined;
  private loggingOut: Promise<void> | undefined;
  private ending: Promise<boolean> = Promise.resolve(true);
  private follows: Promise<void> = Promise.resolve();
  private followsAsked = 0;

  // Built while its slot is read: nothing here writes to the registry before the first await.
  constructor(private readonly registry: Registry) {
    this.api.onUnauthorized = () => {
      if (this.registry.get(authStateProvider).user) void this.silentLogout();
    };
    this.tokens.onChangeElsewhere(() => this.followLatest());
    void this.bootstrap();
  }

  private get api() {
    return this.registry.get(apiClientProvider);
  }

  private get tokens() {
    return this.api.tokenStorage;
  }

  private get auth() {
    return this.registry.get(authServiceProvider);
  }

  async login(email: string, password: string): Promise<void> {
    // The backend ends every session of an agent at a sign-out: one still on its way must land
    // before the new session is opened, or it would end that one too.
    await this.loggingOut;
    await this.ending;
    const result = await this.auth.login(email, password);
    // The session wins over what the device keeps for later: drafts make room for it if need be.
    await this.registry
      .get(draftStoreProvider)
      .withRoom(() => this.tokens.saveSession(result.token, result.user.id));
    await this.signIn(result.user);
  }

  /** The full sign-out from the settings page; taps while one runs join it. */
  logout(): Promise<void> {
    this.loggingOut ??= this.signOutFully().finally(() => {
      this.loggingOut = undefined;
    });
    return this.loggingOut;
  }

  // Local at once; the backend learns of it behind, with the ended session's own token.
  private async signOutFully(): Promise<void> {
    const token = await this.tokens.readToken().catch(() => null);
    await ignoringFailure(() => this.disconnectRealtime());
    await ignoringFailure(() => settleSignedOut(this.registry));
    await this.silentLogout();
    if (token) this.ending = this.endAtBackend(token);
  }

  /**
   * Settles once the backend has been told of the last full sign-out, or gave up on it: false
   * when it could not be told, so the agent's other sessions may still be open.
   */
  endedAtBackend(): Promise<boolean> {
    return this.ending;
  }

  private async endAtBackend(token: string): Promise<boolean> {
    const ended = this.api.boundTo(token);
    await ignoringFailure(() => this.registry.get(pushServiceProvider).unregisterForCurrentSession(ended));
    try {
      await new AuthService(ended).logout();
      return true;
    } catch (error) {
      debugLog(`The backend could not be told of the sign-out: ${errorText(error)}`);
      return false;
    }
  }

  /** Safe to call many times at once (several 401 replies together): one sign-out runs. */
  silentLogout(): Promise<void> {
    this.signingOut ??= this.signOutLocally().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  private async signOutLocally(): Promise<void> {
    this.api.sessionAgent = undefined;
    // A failing secure store must not keep the agent signed in with a token the backend refuses.
    await ignoringFailure(() => this.tokens.clearToken());
    await this.signOutThisTab();
  }

  // The shared store is left as it is: it may already hold another tab's new session.
  private async signOutThisTab(): Promise<void> {
    this.api.sessionAgent = undefined;
    // Nothing queued goes out until she is back: the next token stored may be another agent's.
    this.registry.get(outboxProvider).pause();
    this.registry.set(authStateProvider, SIGNED_OUT);
    await ignoringFailure(() => this.disconnectRealtime());
  }

  // One follow at a time, and only the one asked last goes through: a slow answer for an earlier
  // change never signs this tab in after a later one.
  private followLatest(): void {
    const asked = ++this.followsAsked;
    const latest = () => asked === this.followsAsked;
    this.follows = this.follows
      .then(() => (latest() ? this.followSharedSession(latest) : undefined))
      .catch((error: unknown) =>
        debugLog(`Another tab's session could not be followed: ${errorText(error)}`),
      );
  }

  /**
   * Another tab of the web build signed in or out: this one follows at once, never writing the
   * shared store, which is that tab's. Signed out there, this tab signs out as a silent sign-out
   * does (drafts kept); another agent there, this tab settles everything for her. `latest` is
   * false once a later change has been seen.
   */
  private async followSharedSession(latest: () => boolean): Promise<void> {
    const shown = this.registry.get(authStateProvider).user;
    const token = await this.tokens.readToken().catch(() => null);
    if (!token) {
      if (shown) await this.signOutThisTab();
      return;
    }
    if (shown && (await this.tokens.readAgentId()) === shown.id) return;
    let user: User;
    try {
      // Asked with the new token alone: this tab's own requests still carry only its agent's.
      user = await new AuthService(this.api.boundTo(token)).me();
    } catch (error) {
      debugLog(`The session of another tab could not be read: ${errorText(error)}`);
      if (shown && latest()) await this.signOutThisTab();
      return;
    }
    // Stored over meanwhile: the answer is for a session no longer there.
    if (!latest() || (await this.tokens.readToken().catch(() => null)) !== token) return;
    // The socket was authorised as the agent shown so far.
    if (shown) await ignoringFailure(() => this.disconnectRealtime());
    await this.signIn(user);
  }

  /** Settles once this tab has followed the last change another tab made (tests). */
  followedElsewhere(): Promise<void> {
    return this.follows;
  }

  private async bootstrap(): Promise<void> {
    let user: User;
    try {
      const token = await this.tokens.readToken();
      if (!token) {
        this.registry.set(authStateProvider, SIGNED_OUT);
        return;
      }
      user = await this.auth.me();
      // A token stored before the agent was kept with it.
      if ((await this.tokens.readAgentId()) !== user.id) await this.tokens.saveSession(token, user.id);
    } catch {
      // Any failure, a dead network included, discards the stored session. Even a failing secure
      // store must not leave the app on the splash page.
      await ignoringFailure(() => this.tokens.clearToken());
      this.registry.set(authStateProvider, SIGNED_OUT);
      return;
    }
    await this.signIn(user);
  }

  private async signIn(user: User): Promise<void> {
    this.api.sessionAgent = user.id;
    // Another agent starts clean: nothing selected, counted, cached, drafted or in the tray.
    await settleForAgent(this.registry, user);
    // The requests started for her (the inbox's first) leave before the home page is drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.registry.set(authStateProvider, AuthState.signedIn(user));
    this.registerPushSilently();
  }

  private registerPushSilently(): void {
    void this.registry.get(pushServiceProvider).registerForCurrentSession();
  }

  private disconnectRealtime(): Promise<void> {
    return this.registry.get(reverbServiceProvider).disconnect();
  }
}

/** One controller per registry, made the first time it is looked at. */
export const authControllerProvider = atom((get) => new AuthController(get(registryProvider)));
