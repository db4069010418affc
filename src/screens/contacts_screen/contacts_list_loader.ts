import type { ContactService } from '../../api/contact_service';
import type { Contact } from '../../models/contact';
import { DeviceCopyMark, isOffline } from '../../state/device_copy';
import { trimBlanks } from '../../utils/blanks';

export const SEARCH_DEBOUNCE_MS = 280;
const LOAD_MORE_DISTANCE = 400;

export interface ContactsListState {
  readonly rows: readonly Contact[];
  readonly nextCursor?: string;
  /** A first-page load is under way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The failure of the last first-page load. */
  readonly error?: unknown;
  /** The rows are an answer of this business, kept on screen while a newer search or pull runs. */
  readonly answered: boolean;
  /** The search text of the rows shown. */
  readonly query: string;
  /** Set while the rows are the device's copy of the first page, until a fresh answer replaces it. */
  readonly deviceCopy?: DeviceCopyMark;
}

/** The first pages kept on the device, one a business. */
export interface KeptContacts {
  contactsCopy(businessId: number): readonly Contact[] | undefined;
  keepContacts(businessId: number, rows: readonly Contact[]): void;
}

/** Less than 400 pixels from the end of the list: time to fetch the next page. */
export function isNearEnd(offset: number, maxScrollExtent: number): boolean {
  return offset > maxScrollExtent - LOAD_MORE_DISTANCE;
}

/**
 * The contact list's pages for the selected business and the search text: first-page loads
 * (reloads), next-page loads, and the search debounce.
 *
 * Every reload starts a new generation; an answer of an older generation (a slower search, the
 * previous business, a next page of the list being replaced) is dropped, so lists never mix.
 * A next page uses the business and query of the list it extends, not text typed since.
 *
 * The first page without a search text is kept on the device; after a restart the kept copy is
 * shown while it loads afresh, and stays, marked, when the load finds no network.
 */
export class ContactsListLoader {
  private state: ContactsListState = {
    rows: [],
    loading: true,
    loadingMore: false,
    hasMore: true,
    answered: false,
    query: '',
  };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private businessId: number | undefined;
  private businessKnown = false;
  private query = '';
  private list: { businessId: number; q?: string } | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private active = true;

  constructor(
    private readonly service: ContactService,
    private readonly kept?: KeptContacts,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ContactsListState => this.state;

  /** Starts delivering answers; the returned function stops it and cancels the debounce. */
  attach(): () => void {
    this.active = true;
    return () => {
      this.active = false;
      this.generation += 1;
      clearTimeout(this.debounce);
      this.debounce = undefined;
    };
  }

  /** The selected business; a different id (to or from none included) reloads at once. */
  selectBusiness(id: number | undefined): void {
    if (this.businessKnown && id === this.businessId) return;
    this.businessKnown = true;
    this.businessId = id;
    void this.reload();
  }

  /** The search field changed: reload with the trimmed text once typing pauses. */
  search(text: string): void {
    this.query = trimBlanks(text);
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.reload();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Loads the first page again; settles when this load has ended, whatever its outcome. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    const businessId = this.businessId;
    if (businessId === undefined) {
      this.list = undefined;
      this.set({
        ...this.state,
        rows: [],
        loading: false,
        loadingMore: false,
        answered: false,
        query: '',
        deviceCopy: undefined,
      });
      return;
    }
    const q = this.query === '' ? undefined : this.query;
    // A new search or a pull keeps the rows of the same business on screen until its answer.
    const keep = this.state.answered && this.list?.businessId === businessId;
    const copy = keep || q !== undefined ? undefined : this.kept?.contactsCopy(businessId);
    this.list = { businessId, q };
    this.set({
      rows: keep ? this.state.rows : (copy ?? []),
      nextCursor: undefined,
      loading: true,
      loadingMore: false,
      // No cursor is kept with a copy: the list behind it may have changed since.
      hasMore: keep ? this.state.hasMore : copy === undefined,
      answered: keep,
      query: keep ? this.state.query : (q ?? ''),
      deviceCopy: copy && { offline: false },
    });
    try {
      const page = await this.service.list(businessId, q);
      if (!this.current(generation)) return;
      if (q === undefined) this.kept?.keepContacts(businessId, page.contacts);
      this.set({
        ...this.state,
        rows: page.contacts,
        nextCursor: page.nextCursor,
        hasMore: page.nextCursor !== undefined,
        loading: false,
        answered: true,
        query: q ?? '',
        deviceCopy: undefined,
      });
    } catch (error) {
      if (!this.current(generation)) return;
      if (this.state.deviceCopy && isOffline(error))
        this.set({ ...this.state, loading: false, deviceCopy: { offline: true } });
      else
        this.set({ ...this.state, rows: [], error, loading: false, answered: false, deviceCopy: undefined });
    }
  }

  /**
   * Loads the page after the last one, unless one is loading, nothing more exists or no business
   * is selected. A failure is silent and keeps the cursor, so the next attempt asks again.
   */
  async loadMore(): Promise<void> {
    const s = this.state;
    const list = this.list;
    const cursor = s.nextCursor;
    if (s.loadingMore || s.loading || !s.hasMore || cursor === undefined) return;
    if (this.businessId === undefined || list === undefined) return;
    const generation = this.generation;
    this.set({ ...s, loadingMore: true });
    try {
      const page = await this.service.list(list.businessId, list.q, { cursor });
      if (!this.current(generation)) return;
      this.set({
        ...this.state,
        rows: [...this.state.rows, ...page.contacts],
        nextCursor: page.nextCursor,
        hasMore: page.nextCursor !== undefined,
        loadingMore: false,
      });
    } catch {
      if (!this.current(generation)) return;
      this.set({ ...this.state, loadingMore: false });
    }
  }

  private current(generation: number): boolean {
    return this.active && generation === this.generation;
  }

  private set(next: ContactsListState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
