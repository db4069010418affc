import { AppThemeData } from './app_theme';

/**
 * What a view builds from the theme (registered styles, colours), built once per theme rather than
 * on every draw: a list row is drawn again each time the list reuses it.
 */
export function perTheme<T>(build: (theme: AppThemeData) => T): (theme: AppThemeData) => T {
  const built = new WeakMap<AppThemeData, T>();
  return (theme) => {
    let value = built.get(theme);
    if (value === undefined) {
      value = build(theme);
      built.set(theme, value);
    }
    return value;
  };
}
