import { appTextScale, fontSizeMultiplier } from './text_scale';

describe('appTextScale', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.06],
    [1.3, 1.378],
    [1.9, 2.0],
    [3.0, 2.0],
  ])('system %f → app %f', (system, app) => {
    expect(appTextScale(system)).toBeCloseTo(app, 10);
  });

  it('multiplies sizes so that the effective scale is the app scale', () => {
    expect(1.9 * fontSizeMultiplier(1.9)).toBeCloseTo(2.0, 10);
    expect(0.85 * fontSizeMultiplier(0.85)).toBeCloseTo(1.0, 10);
  });
});
