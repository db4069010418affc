// A ruler that means the same phone on any machine: the CPU throttle is not a fixed factor but
// the rate at which a small JavaScript benchmark scores what a phone class scores.

/** The phone classes the browser scenarios run at, by the benchmark score a phone of each reaches. */
export const CPU_TARGETS = [
  { name: 'mid', score: 1000 },
  { name: 'low', score: 264 },
] as const;

/**
 * The benchmark page's script: two loops timed for half a second each, one building strings a
 * character at a time (allocation and collection) and one copying a long array, each scored as
 * tens of rounds a second, then averaged. `benchmarkIndex()` returns the score.
 */
export const BENCHMARK_INDEX_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"></head><body>
<script>
  const RUN_MS = 500;
  const roundsPerTenthSecond = (round) => {
    const start = performance.now();
    let rounds = 0;
    let elapsed = 0;
    do {
      round();
      rounds++;
      elapsed = performance.now() - start;
    } while (elapsed < RUN_MS);
    return rounds / 10 / (elapsed / 1000);
  };
  let sink = 0;
  const buildString = () => {
    let text = '';
    for (let i = 0; i < 10000; i++) text += 'a';
    sink += text.length;
  };
  // copied element by element, back and forth: a bulk copy would measure memcpy, not script
  const one = Array.from({ length: 100000 }, (_, i) => i);
  const other = one.slice();
  let forth = true;
  const copyArray = () => {
    const [from, to] = forth ? [one, other] : [other, one];
    for (let i = 0; i < from.length; i++) to[i] = from[i];
    forth = !forth;
    sink += to.length;
  };
  window.benchmarkIndex = () => {
    const strings = roundsPerTenthSecond(buildString);
    const arrays = roundsPerTenthSecond(copyArray);
    if (sink === 0) throw new Error('the benchmark did no work');
    return (strings + arrays) / 2;
  };
</script>
</body></html>
`;

/** A page that can be throttled and scored: Chromium with the page above, or a stub in tests. */
export interface ScoredPage {
  throttle(rate: number): Promise<void>;
  score(): Promise<number>;
}

export interface FoundRate {
  target: number;
  rate: number;
  score: number;
  steps: number;
  /** false when no rate came within the tolerance, or the machine is slower than the target */
  reached: boolean;
}

export interface RateSearch {
  /** the accepted distance from the target, as a fraction of it */
  tolerance?: number;
  maxSteps?: number;
  /** scores taken at each rate, of which the median counts: a shared machine is noisy */
  samples?: number;
}

/** The median of `samples` scores at the page's current rate. */
async function medianScore(page: ScoredPage, samples: number): Promise<number> {
  const scores: number[] = [];
  for (let i = 0; i < samples; i++) scores.push(await page.score());
  scores.sort((a, b) => a - b);
  return scores[scores.length >> 1];
}

/**
 * The throttling rate at which the page scores `target` (within `tolerance`), found by bisection
 * between a rate scoring above the target and one below it, starting from the score without
 * throttling. A score falls roughly as 1 / rate, so the first guess is their ratio and the
 * bisection halves the interval's ratio (geometric midpoints). A machine slower than the target
 * gets rate 1. When the steps run out, the closest rate measured is returned, marked unreached.
 */
export async function findThrottlingRate(
  page: ScoredPage,
  unthrottledScore: number,
  target: number,
  { tolerance = 0.02, maxSteps = 12, samples = 1 }: RateSearch = {},
): Promise<FoundRate> {
  const within = (score: number) => Math.abs(score / target - 1) <= tolerance;
  if (unthrottledScore <= target || within(unthrottledScore)) {
    return { target, rate: 1, score: unthrottledScore, steps: 0, reached: within(unthrottledScore) };
  }
  let best = { rate: 1, score: unthrottledScore };
  const closer = (score: number) => Math.abs(score - target) < Math.abs(best.score - target);
  // lo scores above the target, hi below it once found
  let lo = 1;
  let hi = Infinity;
  let rate = unthrottledScore / target;
  for (let step = 1; step <= maxSteps; step++) {
    await page.throttle(rate);
    const score = await medianScore(page, samples);
    if (closer(score)) best = { rate, score };
    if (within(score)) return { target, rate, score, steps: step, reached: true };
    if (score > target) lo = rate;
    else hi = rate;
    rate = Number.isFinite(hi) ? Math.sqrt(lo * hi) : lo * 2;
  }
  return { target, ...best, steps: maxSteps, reached: false };
}

export interface Calibration {
  unthrottledScore: number;
  rates: (FoundRate & { name: string })[];
}

/** The unthrottled score and a rate for each phone class, each score a median of `samples`. */
export async function calibrate(page: ScoredPage, search: RateSearch = {}): Promise<Calibration> {
  await page.throttle(1);
  const unthrottledScore = await medianScore(page, search.samples ?? 3);
  const rates = [];
  for (const { name, score } of CPU_TARGETS) {
    rates.push({
      name,
      ...(await findThrottlingRate(page, unthrottledScore, score, { samples: 3, ...search })),
    });
  }
  await page.throttle(1);
  return { unthrottledScore, rates };
}
