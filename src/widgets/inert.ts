import { Platform, ViewProps } from 'react-native';

/**
 * Props that take a view and everything in it out of focus and out of the accessibility tree. On
 * the web aria-hidden alone leaves its controls in the Tab order: `inert` takes them out.
 */
export const INERT = Platform.select<ViewProps & { inert?: boolean }>({
  web: { inert: true, 'aria-hidden': true },
  default: { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' },
});
