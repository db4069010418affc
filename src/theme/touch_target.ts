/** Every control is at least this big on both platforms: `hitSlop` does nothing on the web build. */
export const MIN_TARGET = 48;

export const targetBox = { minWidth: MIN_TARGET, minHeight: MIN_TARGET } as const;

/** For the toolkit's icon buttons, which are 40 by default. */
export const iconButtonBox = { width: MIN_TARGET, height: MIN_TARGET, margin: 0 } as const;
