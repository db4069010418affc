import { Business } from '../../models/business';
import { trimBlanks } from '../../utils/blanks';
import { firstCharacter } from '../../widgets/avatar_rules';

/** The business the header shows: the selected one, else the first loaded one. */
export function shownBusiness(
  selected: Business | undefined,
  businesses: readonly Business[] | undefined,
): Business | undefined {
  return selected ?? businesses?.[0];
}

/** The avatar's initial tile: the first character of the trimmed name, upper-cased; "?" without one. */
export function businessInitial(business: Business | undefined): string {
  const name = trimBlanks(business?.name ?? '');
  return name === '' ? '?' : firstCharacter(name).toUpperCase();
}

/** The switch sheet opens only when there is a choice to make and a business is shown. */
export function opensSwitcher(
  businesses: readonly Business[] | undefined,
  shown: Business | undefined,
): boolean {
  return shown !== undefined && (businesses?.length ?? 0) >= 2;
}
