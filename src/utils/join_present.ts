/** The parts that are present and not empty, joined with `separator`. */
export function joinPresent(parts: readonly (string | undefined)[], separator = ' · '): string {
  return parts.filter((part): part is string => part != null && part !== '').join(separator);
}
