/** Every control is at least this big on both platforms: `hitSlop` does nothing on the web build. */
export const MIN_TARGET = 48;

export const targetBox = { minWidth: MIN_TARGET, minHeight: MIN_TARGET } as const;

/** For the toolkit's icon buttons, which are 40 by default. */
export const iconButtonBox = { width: MIN_TARGET, height: MIN_TARGET, margin: 0 } as const;

/**
 * A target of full size around a smaller visual box of `height`, taking no more room in its row than
 * the box would: the extra height reaches over its neighbours above and below.
 */
export function grownTarget(height: number) {
  return {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    marginVertical: -(MIN_TARGET - height) / 2,
    justifyContent: 'center',
  } as const;
}
