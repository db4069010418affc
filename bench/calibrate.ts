// Finds this machine's throttling rates for the phone classes in headless Chromium and prints them
// as one JSON line; bench/run.mjs runs every browser scenario at each of them.
import { launchChromium } from '../e2e/chromium';
import { BENCHMARK_INDEX_PAGE, calibrate, ScoredPage } from './calibration';

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent(BENCHMARK_INDEX_PAGE);
    const cdp = await page.context().newCDPSession(page);
    const scored: ScoredPage = {
      throttle: async (rate) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      },
      score: () => page.evaluate(() => (window as unknown as { benchmarkIndex(): number }).benchmarkIndex()),
    };
    const calibration = await calibrate(scored);
    process.stdout.write(`${JSON.stringify(calibration)}\n`);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
