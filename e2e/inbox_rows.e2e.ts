import { signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

describe('the inbox rows', () => {
  journey('are all of one height, with a marker pill or without', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await signIn(page, sandbox.demo);
    const rows = page.locator('[data-testid="conversation-list"] [role="button"]');
    await rows.first().waitFor();
    // the first screens hold rows with an unread count, a country or a priority pill, and rows without
    const heights = await rows.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height * 100) / 100),
    );
    expect(heights.length).toBeGreaterThan(5);
    expect([...new Set(heights)]).toHaveLength(1);
  });
});
