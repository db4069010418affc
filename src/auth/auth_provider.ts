import { atom } from 'jotai';

import { apiClientProvider } from '../api/api_client';
import { authServiceProvider } from '../api/auth_service';
import { pushServiceProvider } from '../api/push_service';
import { reverbServiceProvider } from '../api/reverb_service';
import { User } from '../models/user';
import { Registry, registryProvider } from '../registry';
import { draftStoreProvider } from '../state/drafts';
import { notificationUnreadProvider } from '../state/notification_unread';
import { outboxProvider } from '../state/outbox';
import { screenCacheProvider } from '../state/persisted_screens';
import { selectedBusinessProvider } from '../state/selected_business';
import { arrivingAgentProvider, lastAgentIdProvider } from './agent_change';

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

  // Built while its slot is read: nothing here writes to the registry before the first await.
  constructor(private readonly registry: Registry) {
    this.api.onUnauthorized = () => {
      if (this.registry.get(authStateProvider).user) void this.silentLogout();
    };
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

  private get drafts() {
    return this.registry.get(draftStoreProvider);
  }

  async login(email: string, password: string): Promise<void> {
    const result = await this.auth.login(email, password);
    await this.tokens.saveToken(result.token);
    await this.drafts.claimFor(result.user.id);
    await this.registry.get(outboxProvider).claimFor(result.user.id);
    await this.signIn(result.user);
  }

  /** The full sign-out from the settings page; taps while one runs join it. */
  logout(): Promise<void> {
    this.loggingOut ??= this.signOutFully().finally(() => {
      this.loggingOut = undefined;
    });
    return this.loggingOut;
  }

  private async signOutFully(): Promise<void> {
    await ignoringFailure(() => this.disconnectRealtime());
    await ignoringFailure(() => this.registry.get(pushServiceProvider).unregisterForCurrentSession());
    // The token is still stored, so the backend learns whose session ends.
    await ignoringFailure(() => this.auth.logout());
    await ignoringFailure(() => this.drafts.clearAll());
    await ignoringFailure(() => this.registry.get(outboxProvider).clearAll());
    await ignoringFailure(async () => this.registry.get(screenCacheProvider)?.clearAll());
    await this.silentLogout();
  }

  /** Safe to call many times at once (several 401 replies together): one sign-out runs. */
  silentLogout(): Promise<void> {
    this.signingOut ??= this.signOutLocally().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  private async signOutLocally(): Promise<void> {
    // A failing secure store must not keep the agent signed in with a token the backend refuses.
    await ignoringFailure(() => this.tokens.clearToken());
    this.registry.set(authStateProvider, SIGNED_OUT);
    await ignoringFailure(() => this.disconnectRealtime());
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
    } catch {
      // Any failure, a dead network included, discards the stored session. Even a failing secure
      // store must not leave the app on the splash page.
      await ignoringFailure(() => this.tokens.clearToken());
      this.registry.set(authStateProvider, SIGNED_OUT);
      return;
    }
    await this.drafts.claimFor(user.id);
    await this.registry.get(outboxProvider).claimFor(user.id);
    await this.signIn(user);
  }

  private async signIn(user: User): Promise<void> {
    // Another agent starts clean: nothing selected, nothing counted, no cached results.
    if (this.registry.get(lastAgentIdProvider) !== user.id) {
      this.registry.set(selectedBusinessProvider, undefined);
      this.registry.set(notificationUnreadProvider, 0);
      this.registry.set(lastAgentIdProvider, user.id);
    }
    this.registry.set(arrivingAgentProvider, user);
    // After the change of agent has emptied the cache: the screens she last saw are painted at once.
    await this.registry.get(screenCacheProvider)?.claimFor(user.id);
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
