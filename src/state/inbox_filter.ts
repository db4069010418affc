import { atom } from 'jotai';

/** The inbox filters, in chip order. */
export type Filter = 'active' | 'mine' | 'closed';

export const FILTERS: readonly Filter[] = ['active', 'mine', 'closed'];

const TABLE: Record<Filter, { label: string; status: string; assigned: string }> = {
  active: { label: 'All', status: 'active', assigned: 'any' },
  mine: { label: 'Mine', status: 'active', assigned: 'me' },
  closed: { label: 'Closed', status: 'closed', assigned: 'any' },
};

export function filterLabel(filter: Filter): string {
  return TABLE[filter].label;
}

/** The "status" and "assigned" values the list request sends for a filter. */
export function filterQuery(filter: Filter): { status: string; assigned: string } {
  const { status, assigned } = TABLE[filter];
  return { status, assigned };
}

/** The inbox filter; kept for the run. */
export const filterProvider = atom<Filter>('active');

/** The inbox search text exactly as typed; kept for the run. */
export const queryProvider = atom('');
