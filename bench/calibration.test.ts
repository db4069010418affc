import { calibrate, findThrottlingRate, ScoredPage } from './calibration';

/** A stub page whose score is `scoreAt(rate)` for the last rate set; it keeps every rate tried. */
function stubPage(scoreAt: (rate: number) => number) {
  let rate = 1;
  const tried: number[] = [];
  const page: ScoredPage = {
    throttle: async (r) => {
      rate = r;
      tried.push(r);
    },
    score: async () => scoreAt(rate),
  };
  return { page, tried };
}

const within = (score: number, target: number, tolerance = 0.02) => Math.abs(score / target - 1) <= tolerance;

describe('findThrottlingRate', () => {
  it.each([
    // a score that falls as 1 / rate is found by the first guess
    ['inverse', (r: number) => 3000 / r, 1000],
    // a sublinear and a superlinear fall need the bisection, from either side of the guess
    ['sublinear', (r: number) => 3000 / r ** 0.7, 1000],
    ['superlinear', (r: number) => 3000 / r ** 1.4, 264],
    // a floor of work the throttle does not slow: the guess falls short and the rate is raised
    ['with a floor', (r: number) => 300 + 2700 / r, 500],
  ])('reaches the target for a %s score', async (_kind, scoreAt, target) => {
    const { page, tried } = stubPage(scoreAt);
    const found = await findThrottlingRate(page, scoreAt(1), target);
    expect(found.reached).toBe(true);
    expect(within(found.score, target)).toBe(true);
    // the returned score is the one measured at the returned rate
    expect(found.score).toBe(scoreAt(found.rate));
    expect(found.steps).toBe(tried.length);
    expect(tried.every((r) => r >= 1)).toBe(true);
  });

  it('leaves a machine at or below the target unthrottled, marked unreached when below', async () => {
    const slow = stubPage((r) => 800 / r);
    expect(await findThrottlingRate(slow.page, 800, 1000)).toMatchObject({
      rate: 1,
      score: 800,
      reached: false,
    });
    const even = stubPage((r) => 1010 / r);
    expect(await findThrottlingRate(even.page, 1010, 1000)).toMatchObject({ rate: 1, reached: true });
    expect([...slow.tried, ...even.tried]).toEqual([]);
  });

  it('stops after its steps with the closest rate measured when the score never comes near', async () => {
    // a score that jumps over the target: 2000 up to rate 3, then 500
    const { page, tried } = stubPage((r) => (r < 3 ? 2000 : 500));
    const found = await findThrottlingRate(page, 2000, 1000, { maxSteps: 6 });
    expect(tried).toHaveLength(6);
    expect(found.reached).toBe(false);
    expect(found.steps).toBe(6);
    expect([2000, 500]).toContain(found.score);
    expect(tried).toContain(found.rate);
  });
});

describe('calibrate', () => {
  it('scores unthrottled by the median and finds a rate per phone class, ending unthrottled', async () => {
    // the first unthrottled sample is an outlier the median leaves out
    const unthrottled = [9000, 3000, 3100];
    let rate = 1;
    const rates: number[] = [];
    const page: ScoredPage = {
      throttle: async (r) => {
        rate = r;
        rates.push(r);
      },
      score: async () => (rate === 1 && unthrottled.length ? unthrottled.shift()! : 3100 / rate),
    };
    const calibration = await calibrate(page);
    expect(calibration.unthrottledScore).toBe(3100);
    expect(calibration.rates.map((r) => [r.name, r.target, r.reached])).toEqual([
      ['mid', 1000, true],
      ['low', 264, true],
    ]);
    expect(calibration.rates[0].rate).toBeCloseTo(3.1, 1);
    expect(calibration.rates[1].rate).toBeCloseTo(3100 / 264, 1);
    expect(rates[rates.length - 1]).toBe(1);
  });
});
