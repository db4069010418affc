import { Platform, ViewProps, ViewStyle } from 'react-native';

/**
 * Props that take a view and everything in it out of focus and out of the accessibility tree. On
 * the web aria-hidden alone leaves its controls in the Tab order: `inert` takes them out.
 */
export const INERT = Platform.select<ViewProps & { inert?: boolean }>({
  web: { inert: true, 'aria-hidden': true },
  default: { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' },
});

/**
 * The clipping of a box that holds pages kept aside. A box that hides its overflow can still be
 * scrolled by the browser, to bring a focused field into view, which slides the pages aside in;
 * a clipping box cannot be scrolled at all.
 */
export const CLIPPED = Platform.select<ViewStyle>({
  web: { overflow: 'clip' } as unknown as ViewStyle,
  default: { overflow: 'hidden' },
});
