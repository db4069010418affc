import type { Page } from 'playwright-core';

import { CONTROL_HEADER } from '../server/routes/control_access';

export interface Credentials {
  email: string;
  password: string;
}

/** Signs in on the sign-in page and waits for the home shell. */
export async function signIn(page: Page, demo: Credentials): Promise<void> {
  await page.waitForURL('**/login');
  await page.getByPlaceholder('you@company.com').fill(demo.email);
  await page.getByPlaceholder('••••••••••').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL('**/home');
}

interface Match {
  exact?: boolean;
}

/** Goes to `path` inside the running app, as a tap on a link would; a page load would restore the session at "/home" instead. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`**${path}`);
}

/** A text on the page that is shown, not one of a hidden tab or page. */
export const shown = (page: Page, text: string | RegExp, match: Match = {}) =>
  page.getByText(text, match).filter({ visible: true }).first();

/** A button that is shown, not one of a hidden tab or page. */
export const button = (page: Page, name: string | RegExp, match: Match = {}) =>
  page
    .getByRole('button', { name, ...match })
    .filter({ visible: true })
    .first();

export const mainNav = (page: Page) => page.getByRole('tablist', { name: 'Main navigation' });
export const mainTab = (page: Page, name: string) => mainNav(page).getByRole('tab', { name });

/** Calls the sandbox straight over HTTP (a body makes it a POST) and gives the decoded reply. */
export async function call(origin: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const reply = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(path.startsWith('/__sandbox') ? { [CONTROL_HEADER]: '1' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

export const API = '/api/mobile/v1';

interface Login {
  token: string;
  user: { current_business_id: number };
}

/** Signs the agent in over REST, to read what the app should show. */
export async function apiLogin(origin: string, demo: Credentials): Promise<Login> {
  return (await call(origin, `${API}/auth/login`, { ...demo, device_name: 'Journey' })) as Login;
}
