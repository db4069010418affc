import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Locator, Page } from 'playwright-core';

import { API, apiLogin, button, call, mainTab, shown, signIn } from './browser_steps';
import { BRAND_SCHEME } from '../src/theme/brand_scheme';
import { Palette } from '../src/theme/palette';
import { parseColor } from '../src/theme/contrast';
import { closeBrowser, journey } from './harness';
import { auditPage, barShortfall, focusUnderBar } from './readability_audit';
import { findings, hueOf } from './readability_findings';

afterAll(() => closeBrowser());

/** Screenshots of every screen in both themes, for the record. */
const SHOTS = path.resolve(__dirname, 'artifacts', 'screens');

/** Goes to `path` inside the running app; a page load would restore the session at "/home" instead. */
async function openInApp(page: Page, to: string) {
  await page.evaluate((location) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the app's router read the new path.
    window.history.pushState({}, '', location);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, to);
  await page.waitForURL(`**${to}`);
}

/** Lets loads and entry animations end before reading colours. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Animations cause no network traffic, so an idle network says nothing about them; without the
  // pause a half-faded colour could be measured.
  await page.waitForTimeout(600);
}

/** Closes the open bottom sheet by a tap on the dimmed page above it. */
async function closeSheet(page: Page) {
  const scrim = page.getByLabel('Close', { exact: true });
  // A click lands in the middle by default, where the sheet may cover the scrim; 8 px from its top
  // left corner is clear of a bottom sheet.
  await scrim.click({ position: { x: 8, y: 8 } });
  // A sheet still on its way out would be audited with the next screen or catch the next click.
  await scrim.waitFor({ state: 'detached' });
}

type Row = { id: number } & Record<string, unknown>;

async function firstId(
  origin: string,
  token: string,
  listPath: string,
  wanted: (row: Row) => boolean = () => true,
): Promise<number> {
  const { data } = (await call(origin, listPath, undefined, token)) as { data: Row[] };
  const row = data.find(wanted);
  if (row === undefined) throw new Error(`${listPath} has no such row`);
  return row.id;
}

// Phones, a foldable, a tablet with the list beside the opened page, and a phone at twice the text.
const WINDOWS = [
  { name: 'phone', width: 412, height: 915, text: 1 },
  { name: 'small phone', width: 360, height: 780, text: 1 },
  { name: 'foldable', width: 700, height: 900, text: 1 },
  { name: 'tablet', width: 1280, height: 800, text: 1 },
  { name: 'phone at 200 % text', width: 412, height: 915, text: 2 },
] as const;

// The browser's default root size, which the app's text follows.
const ROOT_PX = 16;

describe.each((['light', 'dark'] as const).flatMap((theme) => WINDOWS.map((view) => [theme, view] as const)))(
  'every screen in the %s theme',
  (theme, view) => {
    journey(
      `keeps text readable, layouts whole, hidden pages out of focus and targets at 48 in the ${theme} theme on a ${view.name}, sheets and dialogs too`,
      async ({ page, sandbox }) => {
        await page.setViewportSize({ width: view.width, height: view.height });
        await page.emulateMedia({ colorScheme: theme });
        const size = `${view.width}${view.text === 1 ? '' : `-text${view.text * 100}`}`;
        const dir = path.join(SHOTS, `${theme}-${size}`);
        mkdirSync(dir, { recursive: true });
        const report: string[] = [];
        const check = async (screen: string) => {
          await settle(page);
          await page.screenshot({ path: path.join(dir, `${screen}.png`) });
          const audit = await page.evaluate(auditPage);
          const found = findings(audit, await page.locator('body').ariaSnapshot());
          report.push(...found.map((f) => `${theme} ${size} ${screen}: ${f}`));
        };
        // Tabbing through a list never leaves the focused row under the floating bar.
        const tabThrough = async (screen: string, presses: number) => {
          for (let i = 0; i < presses; i++) {
            await page.keyboard.press('Tab');
            const covered = await page.evaluate(focusUnderBar);
            if (covered) report.push(`${theme} ${size} ${screen}: focus under the bottom bar: ${covered}`);
          }
        };
        // A page on its own keeps a column of content, but its bar spans the window beside the rail.
        const barSpans = async (screen: string, title: string | undefined) => {
          if (title === undefined) return;
          const short = await page.evaluate(barShortfall, title);
          if (short === undefined || short > 1) {
            report.push(
              `${theme} ${size} ${screen}: the bar behind "${title}" stops ${short} short of the window`,
            );
          }
        };
        // Typing into a list's search, and clearing it, moves nothing sideways.
        const search = async (screen: string, placeholder: string) => {
          const field = page.getByPlaceholder(placeholder).filter({ visible: true });
          await field.click();
          await field.pressSequentially('ab');
          await check(`${screen}-search`);
          await button(page, 'Clear search', { exact: true }).click();
          await check(`${screen}-search-cleared`);
        };

        const { token, user } = await apiLogin(sandbox.url, sandbox.demo);
        const business = user.current_business_id;
        // One with an e-mail and a phone: their lines stand on the contact card's gradient.
        const contact = await firstId(
          sandbox.url,
          token,
          `${API}/businesses/${business}/contacts`,
          (row) => Boolean(row.email) && Boolean(row.phone),
        );

        await page.goto(sandbox.url);
        await page.waitForURL('**/login');
        // The browser's text size is its root font size; the app reads it again on a resize.
        await page.evaluate((px) => {
          document.documentElement.style.fontSize = `${px}px`;
          window.dispatchEvent(new Event('resize'));
        }, ROOT_PX * view.text);
        await check('login');
        await page.getByText('Forgot password?').click();
        await page.waitForURL('**/forgot-password');
        await check('forgot-password');
        await page.getByRole('link', { name: 'Login' }).click();
        await signIn(page, sandbox.demo);

        await page.getByRole('button', { name: /^Business / }).click();
        await page.getByTestId('business-switcher-sheet').getByText('Switch business').waitFor();
        await check('inbox-business-switcher');
        await closeSheet(page);

        for (const [tab, screen] of [
          ['Chats', 'inbox'],
          ['Intelligence', 'intelligence'],
          ['Contacts', 'contacts'],
          ['Analytics', 'analytics'],
          ['Settings', 'settings'],
        ] as const) {
          await mainTab(page, tab).click();
          await check(screen);
          await barSpans(screen, tab === 'Settings' || tab === 'Analytics' ? tab : undefined);
          if (screen === 'inbox') {
            await search(screen, 'Search conversations');
            await tabThrough(screen, 14);
          }
          if (screen === 'contacts') await search(screen, 'Search by name, email, or phone');
        }

        // Both ways to sign out are drawn in one rose, whatever the surface under them.
        const inkOf = (text: string) =>
          shown(page, text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
        const hues = [await inkOf('Sign out'), await inkOf('Sign out from all devices')].map(hueOf);
        const apart = Math.abs(hues[0] - hues[1]);
        if (Math.min(apart, 360 - apart) > 10) {
          report.push(
            `${theme} ${size} settings: two reds for signing out, hues ${hues.map(Math.round).join(' and ')}`,
          );
        }
        await page.getByText('Sign out from all devices').click();
        await page.getByText('Sign out everywhere?').waitFor();
        await check('settings-sign-out-dialog');
        await page.getByRole('button', { name: 'Cancel' }).click();
        await page.getByText('Sign out everywhere?').waitFor({ state: 'detached' });

        await openInApp(page, '/notifications');
        await check('notifications');
        await barSpans('notifications', 'Notifications');
        await openInApp(page, '/conversations/1');
        await page.getByTestId('chat-title').waitFor();
        await check('chat');
        for (const [button, content, screen] of [
          ['Emoji', '😀', 'chat-emoji-sheet'],
          ['Attach picture', 'Photo from gallery', 'chat-attachment-sheet'],
          ['Conversation menu', 'Mark as resolved', 'chat-menu'],
        ] as const) {
          await page.getByRole('button', { name: button, exact: true }).click();
          await page.getByText(content, { exact: true }).waitFor();
          await check(screen);
          // A sheet of a page beside the list stands over that page, not over the list.
          const sheetLeft = (await page.getByText(content, { exact: true }).boundingBox())?.x ?? 0;
          const pageLeft = (await page.getByTestId('opened-page').last().boundingBox())?.x ?? 0;
          if (sheetLeft < pageLeft) {
            report.push(
              `${theme} ${size} ${screen}: the sheet starts at ${sheetLeft}, left of its page at ${pageLeft}`,
            );
          }
          await closeSheet(page);
        }
        await openInApp(page, `/contacts/${contact}`);
        await shown(page, 'Overview').waitFor();
        await check('contact-detail');
        await openInApp(page, `/contacts/${contact}/send-mail`);
        await check('send-mail');
        await openInApp(page, '/visitor-intelligence');
        await check('visitor-intelligence');
        await page.getByRole('tab', { name: 'Live', exact: true }).click();
        await page.getByTestId('session-tile').filter({ visible: true }).first().click();
        await page.waitForURL(/\/visitor-intelligence\/journey\/\d+$/);
        await shown(page, 'Timeline').waitFor();
        await check('visitor-journey');

        console.log(
          report.length === 0
            ? `${theme} ${size}: no findings`
            : `${theme} ${size}: ${report.length} findings\n${report.join('\n')}`,
        );
        expect(report).toEqual([]);
      },
      300_000,
    );
  },
);

describe('text size in the browser', () => {
  journey('follows the browser’s font size within the app’s clamp', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await page.waitForURL('**/login');
    const tagline = page.getByText('Customer conversations, simplified.');
    const sizeAt = async (rootPx: number) => {
      // Changing the root style fires no resize event, so one is sent to make the app measure
      // again.
      await page.evaluate((px) => {
        document.documentElement.style.fontSize = `${px}px`;
        window.dispatchEvent(new Event('resize'));
      }, rootPx);
      await page.waitForTimeout(100);
      return tagline.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    };
    // 14 at the browser's default 16 px, times the app's 1.06.
    expect(await sizeAt(16)).toBeCloseTo(14 * 1.06, 1);
    // Twice the browser size is twice the text; the clamp stops there and at the unscaled size.
    expect(await sizeAt(32)).toBeCloseTo(28, 1);
    // Unclamped, three times the default would give at least 42.
    expect(await sizeAt(48)).toBeCloseTo(28, 1);
    // Half the default would give about 7 unclamped. The floor is 14 and not 14.84; a precision of
    // 1 tolerates less than 0.05, enough to tell them apart.
    expect(await sizeAt(8)).toBeCloseTo(14, 1);
  });
});

describe('keyboard in the inbox', () => {
  journey('Back from a chat gives the focus back to the row that opened it', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await signIn(page, sandbox.demo);
    const list = page.getByTestId('conversation-list').filter({ visible: true });
    await list.getByRole('button').first().waitFor();
    const focusedRow = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest('[data-testid="conversation-list"]') ? (el.textContent ?? '') : undefined;
      });
    // Tab from the search field down to the second row.
    await page.getByPlaceholder('Search conversations').focus();
    let row: string | undefined;
    for (let i = 0; i < 12 && row === undefined; i++) {
      await page.keyboard.press('Tab');
      row = await focusedRow();
    }
    await page.keyboard.press('Tab');
    row = await focusedRow();
    expect(row).toBeTruthy();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/conversations\/\d+$/);
    await button(page, 'Back', { exact: true }).click();
    await page.waitForURL('**/home');
    // The row is focused once the opened page has let go of the home page.
    await page.waitForFunction((text) => document.activeElement?.textContent === text, row, {
      timeout: 5_000,
    });
  });
});

describe('focus rings', () => {
  const rgb = (hex: string) => {
    const { r, g, b } = parseColor(hex) ?? { r: 0, g: 0, b: 0 };
    return `rgb(${r}, ${g}, ${b})`;
  };

  journey(
    'the search field and the composer draw the theme’s ring on keyboard focus only, never the browser’s',
    async ({ page, sandbox }) => {
      /** The ring's colour on the box `up` levels above the input, and the input's own outline. */
      const look = (input: Locator, up: number) =>
        input.evaluate((el, levels) => {
          let box: Element = el;
          for (let i = 0; i < levels; i++) box = box.parentElement ?? box;
          // Widths are not compared: at one pixel a point the browser draws 1.5 as 1.
          return { ring: getComputedStyle(box).borderTopColor, outline: getComputedStyle(el).outlineStyle };
        }, up);
      // Clicked, then reached with Tab from the control before it.
      const expectRing = async (input: Locator, up: number, before: Locator, ring: string) => {
        const resting = await look(input, up);
        await input.click();
        expect(await look(input, up)).toEqual({ ...resting, outline: 'none' });
        await before.focus();
        await page.keyboard.press('Tab');
        expect(await input.evaluate((el) => document.activeElement === el)).toBe(true);
        expect(resting.ring).not.toBe(ring);
        expect(await look(input, up)).toEqual({ ring, outline: 'none' });
      };

      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await expectRing(
        page.getByPlaceholder('Search conversations').filter({ visible: true }),
        1,
        button(page, /^Business /),
        rgb(BRAND_SCHEME.light.primary),
      );
      // The composer's bar is white in both themes: its ring is the light theme's indigo.
      await openInApp(page, '/conversations/1');
      await expectRing(
        page.getByTestId('composer-input'),
        2,
        button(page, 'Emoji', { exact: true }),
        rgb(Palette.brandIndigo),
      );
    },
  );
});
