import { AuthState } from '../auth/auth_provider';

/** The ten routes, all siblings at the top level; ":id" is one path segment. */
export const routeTable = [
  '/splash',
  '/login',
  '/forgot-password',
  '/home',
  '/conversations/:id',
  '/contacts/:id',
  '/contacts/:id/send-mail',
  '/notifications',
  '/visitor-intelligence',
  '/visitor-intelligence/journey/:id',
] as const;

export type GuardTarget = '/splash' | '/login' | '/home';

const SIGNED_OUT_PAGES = new Set(['/login', '/forgot-password']);
const SIGNED_IN_LEAVES = new Set(['/login', '/forgot-password', '/splash']);

/**
 * Where the session lets a path go: the location to go to instead, or undefined to stay. A
 * redirect to the path itself counts as staying, and every target is a place the guard keeps.
 */
export function guard(state: AuthState, path: string): GuardTarget | undefined {
  let target: GuardTarget | undefined;
  if (state.isLoading) target = '/splash';
  else if (!state.user) target = SIGNED_OUT_PAGES.has(path) ? undefined : '/login';
  else target = SIGNED_IN_LEAVES.has(path) ? '/home' : undefined;
  return target === path ? undefined : target;
}
