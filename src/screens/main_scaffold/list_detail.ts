// The pages that stand beside a list on an expanded window, and the tab of that list.
const DETAIL_TABS: Readonly<Record<string, number>> = {
  'contacts/[id]/index': 1,
  'conversations/[id]': 2,
};

export const CONTACTS_TAB = 1;
export const CHATS_TAB = 2;

export function detailTab(routeName: string): number | undefined {
  return DETAIL_TABS[routeName];
}

export function isListTab(tab: number): boolean {
  return tab === CONTACTS_TAB || tab === CHATS_TAB;
}

interface Stack<R> {
  readonly routes: readonly R[];
  readonly index: number;
}

/**
 * A row opened from the list takes the place of the detail open beside that same list, so that
 * back returns to the list and not through every row looked at. Any other change stays as it is.
 */
export function replacingOpenDetail<
  R extends { readonly key: string; readonly name: string },
  S extends Stack<R>,
>(before: S, after: S): S {
  if (after.routes.length !== before.routes.length + 1) return after;
  if (before.routes.some((route, i) => after.routes[i]?.key !== route.key)) return after;
  const open = before.routes[before.routes.length - 1];
  const opened = after.routes[after.routes.length - 1];
  const tab = detailTab(opened.name);
  if (tab === undefined || detailTab(open.name) !== tab) return after;
  const routes = [...before.routes.slice(0, -1), opened];
  return { ...after, routes, index: routes.length - 1 };
}
