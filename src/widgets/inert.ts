import { Platform, ViewProps } from 'react-native';

/**
 * Props that take a view and everything in it out of focus and out of the accessibility tree. On
 * the web `inert` does both: aria-hidden alone leaves its controls in the Tab order.
 */
export const INERT = Platform.select<ViewProps & { inert?: boolean }>({
  web: { inert: true },
  default: { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' },
});
