/** App text scale: the system's scale made 6 % larger, never below 1.0 nor above 2.0. */
export function appTextScale(systemScale: number): number {
  return Math.min(2.0, Math.max(1.0, systemScale * 1.06));
}

/**
 * The platform already applies the system scale to every text; multiplying our sizes by this
 * factor makes the effective scale the app's own instead.
 */
export function fontSizeMultiplier(systemScale: number): number {
  return systemScale > 0 ? appTextScale(systemScale) / systemScale : appTextScale(1);
}
