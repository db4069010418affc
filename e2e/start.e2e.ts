import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

describe('the web build', () => {
  journey('starts without errors and shows the splash page', async ({ page, sandbox }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(sandbox.url);
    await page.getByTestId('splash').waitFor();
    await page.getByRole('progressbar').waitFor();
    expect(errors).toEqual([]);
  });
});
