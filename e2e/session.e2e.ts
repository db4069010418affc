/*
 * Follows one session from a refused login through a reload to sign-out, checking both the page
 * and the token in local storage. The steps build on each other: the reload needs the login before
 * it, and the last reload needs the token gone.
 */
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

describe('the session in the browser', () => {
  journey('signs in, keeps the session over a reload and signs out', async ({ page, sandbox }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(sandbox.url);
    await page.waitForURL('**/login');

    const email = page.getByPlaceholder('you@company.com');
    const password = page.getByPlaceholder('••••••••••');
    const login = page.getByRole('button', { name: 'Login' });

    await email.fill(sandbox.demo.email);
    await password.fill('not-the-password');
    await login.click();
    await page.getByText('These credentials do not match our records.').waitFor();
    // The address must survive the refusal, since only the password is filled in again below.
    expect(await email.inputValue()).toBe(sandbox.demo.email);
    expect(page.url()).toMatch(/\/login$/);

    await password.fill(sandbox.demo.password);
    await login.click();
    await page.waitForURL('**/home');

    await page.reload();
    await page.waitForURL('**/home');
    // The token in local storage outlives the page, which is what a reload can restore the session
    // from.
    expect(await page.evaluate(() => window.localStorage.getItem('ondari_auth_token'))).toBeTruthy();

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Sign out', { exact: true }).click();
    await page.waitForURL('**/login');
    await page.getByText('Welcome back').waitFor();
    // Read once the login page shows, when the sign-out has run its course.
    expect(await page.evaluate(() => window.localStorage.getItem('ondari_auth_token'))).toBeNull();

    // The ended session stays ended: a reload stays on the sign-in page.
    await page.reload();
    await page.waitForURL('**/login');
    expect(errors).toEqual([]);
  });
});
