import { Page } from 'playwright-core';

import { button } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

// the theme's muted ink (#6B7280), which a placeholder must not be mistaken for typed text beside
const MUTED = 'rgb(107, 114, 128)';

/** The browser's default text size, as a reader who enlarged it in the settings has. */
async function browserFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

const fieldLook = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).evaluate((input) => {
    const own = getComputedStyle(input);
    const label = document.getElementById(input.getAttribute('aria-labelledby') ?? '');
    return {
      typed: parseFloat(own.fontSize),
      label: label ? parseFloat(getComputedStyle(label).fontSize) : NaN,
      ink: own.color,
      placeholder: getComputedStyle(input, '::placeholder').color,
    };
  });

describe('the sign-in pages', () => {
  journey(
    'keep typed text at least as large as its label at 200 % text, placeholders muted, and the reset page’s Back in its top bar',
    async ({ page, sandbox }) => {
      await browserFontSize(page, 32);
      await page.goto(sandbox.url);
      await page.waitForURL('**/login');
      for (const placeholder of ['you@company.com', '••••••••••']) {
        const look = await fieldLook(page, placeholder);
        expect(look.label).toBeGreaterThanOrEqual(28);
        expect(look.typed).toBeGreaterThanOrEqual(look.label);
        expect(look.placeholder).toBe(MUTED);
        expect(look.placeholder).not.toBe(look.ink);
      }

      await page.getByText('Forgot password?').click();
      await page.waitForURL('**/forgot-password');
      const back = await button(page, 'Back', { exact: true }).boundingBox();
      const badge = await page.getByRole('heading', { name: 'Forgot Password?' }).boundingBox();
      // pinned at the top left, above the page's content, not in the centred column
      expect(back && back.y).toBeLessThan(16);
      expect(back && back.x).toBeLessThan(16);
      expect(back!.y + back!.height).toBeLessThanOrEqual(badge!.y);
      await button(page, 'Back', { exact: true }).click();
      await page.waitForURL('**/login');
    },
  );
});
