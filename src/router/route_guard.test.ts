import { AuthState } from '../auth/auth_provider';
import { guard, routeTable } from './route_guard';

const states = {
  restoring: AuthState.restoring,
  'signed out': AuthState.signedOut,
  'signed in': AuthState.signedIn({ id: 1, name: 'Alex Rivera', email: 'agent@ondari.test' }),
};
type StateName = keyof typeof states;

const DETAIL_PAGES = [
  '/conversations/42',
  '/contacts/7',
  '/contacts/7/send-mail',
  '/notifications',
  '/visitor-intelligence',
  '/visitor-intelligence/journey/9',
];
// "/" is where the platform starts; "/nowhere" matches no route.
const OTHER_PLACES = ['/', '/nowhere'];

const cases: [StateName, string, string][] = [
  // Restoring: every location shows the splash page, the sign-in pages included.
  ['restoring', '/splash', 'stay'],
  ...['/login', '/forgot-password', '/home', ...DETAIL_PAGES, ...OTHER_PLACES].map(
    (path): [StateName, string, string] => ['restoring', path, '/splash'],
  ),
  // Signed out: only the two sign-in pages stay; a deep link is not remembered.
  ['signed out', '/login', 'stay'],
  ['signed out', '/forgot-password', 'stay'],
  ...['/splash', '/home', ...DETAIL_PAGES, ...OTHER_PLACES].map((path): [StateName, string, string] => [
    'signed out',
    path,
    '/login',
  ]),
  // Signed in: off the sign-in pages and the splash page; everywhere else stays.
  ['signed in', '/login', '/home'],
  ['signed in', '/forgot-password', '/home'],
  ['signed in', '/splash', '/home'],
  ...['/home', ...DETAIL_PAGES, ...OTHER_PLACES].map((path): [StateName, string, string] => [
    'signed in',
    path,
    'stay',
  ]),
];

describe('guard', () => {
  it.each(cases)('%s on %s: %s', (state, path, expected) => {
    expect(guard(states[state], path) ?? 'stay').toBe(expected);
  });

  it('sends every state on every route to a place where it then stays', () => {
    for (const state of Object.values(states)) {
      for (const path of [...routeTable, ...OTHER_PLACES]) {
        const target = guard(state, path);
        if (target !== undefined) expect(guard(state, target)).toBeUndefined();
      }
    }
  });
});
