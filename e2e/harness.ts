import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Browser, BrowserContext, Page } from 'playwright-core';

import { startSandbox } from '../server/app';
import { staleExport } from '../scripts/stale_export';
import { launchChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');
// A helper's own export folder keeps parallel builds apart.
const WEB_DIR = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export interface AppSession {
  page: Page;
  sandbox: Sandbox;
}

/** Reuses the web export while it is newer than its sources, otherwise builds it: a stale one is never tested. */
function ensureWebExport(): void {
  if (!staleExport(ROOT, WEB_DIR)) return;
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (built.status !== 0) throw new Error('web export failed');
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  // Cleared so that a later journey would launch a new browser and not reuse the closed one.
  browser = undefined;
}

/**
 * Runs one journey against a fresh sandbox serving the web build; a failure leaves a screenshot
 * in e2e/artifacts/.
 */
export function journey(
  name: string,
  body: (session: AppSession) => Promise<void>,
  timeoutMs = 60_000,
): void {
  test(
    name,
    async () => {
      ensureWebExport();
      const sandbox = await startSandbox({ port: 0, db: ':memory:', mode: 'test', webDir: WEB_DIR });
      // Declared outside the try so that the finally block can reach it; it stays undefined if the
      // browser or the context fails to open, and the sandbox is still closed.
      let context: BrowserContext | undefined;
      try {
        context = await (await sharedBrowser()).newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        try {
          await body({ page, sandbox });
        } catch (error) {
          mkdirSync(ARTIFACTS, { recursive: true });
          // Taken while the page is still open, before the finally block closes it. Each run of
          // other characters becomes one dash, so "offline, a contact" gives "offline-a-contact";
          // journeys of the same name would overwrite each other's picture.
          await page.screenshot({ path: path.join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`) });
          throw error;
        }
      } finally {
        await context?.close();
        await sandbox.close();
      }
    },
    timeoutMs,
  );
}
