/*
 * Loads the sandbox's root address and checks that the browser ends on /login with the sign-in
 * form drawn.
 */
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

describe('the web build', () => {
  journey('starts signed out on the sign-in page, served by the sandbox', async ({ page, sandbox }) => {
    const errors: string[] = [];
    // Attached before goto, so an error thrown while the page first loads counts too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(sandbox.url);
    await page.getByText('Welcome back').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.getByPlaceholder('you@company.com').waitFor();
    await page.getByText('Login', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
