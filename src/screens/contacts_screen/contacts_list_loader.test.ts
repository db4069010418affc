/*
 * Checks ContactsListLoader against a scripted service: every list request is recorded and stays
 * open until the test settles or fails it, so answers can arrive in whatever order a case needs.
 * Fake timers drive the search debounce, and awaiting a resolved promise gives the loader a turn
 * to apply an answer before its state is read. One group runs without kept pages and the next with
 * an in-memory map of them; a final table covers the scroll threshold.
 */
import type { ContactService } from '../../api/contact_service';
import { Contact } from '../../models/contact';
import type { ContactPage } from '../../models/contact_detail';
import { ContactsListLoader, KeptContacts, isNearEnd } from './contacts_list_loader';

interface Call {
  businessId: number;
  q?: string;
  cursor?: string;
  settle: (page: ContactPage) => void;
  fail: (error: Error) => void;
}

/** A contact service whose answers the test hands out, in any order. */
function scriptedService() {
  const calls: Call[] = [];
  // Only list exists on this object, so a loader that began to use another method of the service
  // would fail here with a TypeError.
  const service = {
    // The default {} is needed because reload passes no third argument. The promise executor runs
    // synchronously, so a request is in calls as soon as the loader has asked.
    list: (businessId: number, q?: string, { cursor }: { cursor?: string } = {}) =>
      new Promise<ContactPage>((settle, fail) => calls.push({ businessId, q, cursor, settle, fail })),
  } as unknown as ContactService;
  return { service, calls };
}

/**
 * Ids are positions within one page and repeat across pages, so the cases compare names. Leaving
 * out nextCursor makes it a last page.
 */
const page = (names: string[], nextCursor?: string): ContactPage => ({
  contacts: names.map((name, id) => Contact.fromJson({ id, name })),
  nextCursor,
});

const names = (loader: ContactsListLoader) => loader.getState().rows.map((c) => c.name);

/**
 * By the time this returns, calls[0] is the first-page request of business 1, since reload runs
 * synchronously up to its service call.
 */
async function started() {
  const { service, calls } = scriptedService();
  const loader = new ContactsListLoader(service);
  const detach = loader.attach();
  loader.selectBusiness(1);
  return { loader, calls, detach };
}

describe('ContactsListLoader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops the answer of an older search that arrives after the newer one', async () => {
    const { loader, calls } = await started();
    calls[0].settle(page(['Ann', 'Bo'], 'c2'));
    // Settling queues the loader's continuation before this await queues the test's, so the answer
    // has been applied when the next line runs.
    await Promise.resolve();
    loader.search('an');
    jest.advanceTimersByTime(280);
    loader.search('ann');
    jest.advanceTimersByTime(280);
    expect(calls.map((c) => c.q)).toEqual([undefined, 'an', 'ann']);
    calls[2].settle(page(['Ann']));
    await Promise.resolve();
    // The first load was generation 1, 'an' 2 and 'ann' 3. This answer belongs to 2, so the loader
    // drops it, and neither Dan nor the cursor c9 shows up.
    calls[1].settle(page(['Ann', 'Dan'], 'c9'));
    await Promise.resolve();
    expect(names(loader)).toEqual(['Ann']);
    expect(loader.getState()).toMatchObject({ loading: false, hasMore: false, nextCursor: undefined });
  });

  it('keeps the shown rows and their search text while a newer search of the same business runs', async () => {
    const { loader, calls } = await started();
    calls[0].settle(page(['Ann', 'Bo'], 'c2'));
    await Promise.resolve();
    loader.search('zed');
    jest.advanceTimersByTime(280);
    // The query is still '' because it describes the rows on screen, not the text being searched
    // for.
    expect(loader.getState()).toMatchObject({ loading: true, answered: true, query: '' });
    expect(names(loader)).toEqual(['Ann', 'Bo']);
    // Returns at once because a first-page load is running, so the two calls remain the first page
    // and 'zed'.
    await loader.loadMore();
    expect(calls).toHaveLength(2);
    calls[1].settle(page([]));
    await Promise.resolve();
    expect(loader.getState()).toMatchObject({ rows: [], loading: false, query: 'zed', hasMore: false });
  });

  it('starts empty for another business and after a failure', async () => {
    const { loader, calls } = await started();
    calls[0].settle(page(['Ann']));
    await Promise.resolve();
    // Rows are carried over only within one business; the list held belongs to 1, so 2 starts with
    // none.
    loader.selectBusiness(2);
    expect(loader.getState()).toMatchObject({ rows: [], loading: true, answered: false });
    calls[1].fail(new Error('offline'));
    await Promise.resolve();
    loader.search('ann');
    jest.advanceTimersByTime(280);
    // The failure left answered false, so there are no rows to keep and the new search text
    // becomes the state's query immediately.
    expect(loader.getState()).toMatchObject({ rows: [], loading: true, answered: false, query: 'ann' });
  });

  it("drops the previous business's answer and a next page of the list being replaced", async () => {
    const { loader, calls } = await started();
    calls[0].settle(page(['Ann'], 'c2'));
    await Promise.resolve();
    // Not awaited, because this promise stays open until calls[1] is settled further down and
    // waiting here would hang the test.
    void loader.loadMore();
    expect(calls[1]).toMatchObject({ businessId: 1, cursor: 'c2' });
    loader.selectBusiness(2);
    calls[2].settle(page(['Zoe']));
    await Promise.resolve();
    calls[1].settle(page(['Late']));
    await Promise.resolve();
    expect(names(loader)).toEqual(['Zoe']);
    // The dropped page never clears the flag itself; the reload for business 2 had already reset
    // it.
    expect(loader.getState().loadingMore).toBe(false);
  });

  it('a failure of an outdated load leaves the newer list alone', async () => {
    const { loader, calls } = await started();
    // A second load of the same business overtakes the first: calls[0] becomes the outdated one,
    // and its failure must not put an error over the rows of calls[1].
    void loader.reload();
    calls[1].settle(page(['Ann']));
    await Promise.resolve();
    calls[0].fail(new Error('offline'));
    await Promise.resolve();
    expect(loader.getState().error).toBeUndefined();
    expect(loader.getState().loading).toBe(false);
    expect(names(loader)).toEqual(['Ann']);
  });

  it('after going away it applies no answer and fires no pending search', async () => {
    const { loader, calls, detach } = await started();
    loader.search('ann');
    detach();
    calls[0].settle(page(['Ann']));
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
    // Detaching raises the generation without touching the state, so loading keeps the value it
    // had.
    expect(loader.getState().loading).toBe(true);
  });

  it('keeps a held error when the business goes away, and asks nothing', async () => {
    const { loader, calls } = await started();
    calls[0].fail(new Error('offline'));
    await Promise.resolve();
    loader.selectBusiness(undefined);
    expect(calls).toHaveLength(1);
    // With no business the loader spreads the old state and resets fields other than error, which
    // is how the error outlives the rows.
    expect(loader.getState()).toMatchObject({ rows: [], loading: false, error: new Error('offline') });
  });
});

describe('ContactsListLoader with first pages kept on the device', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The device's first pages by business, as the last run left them. */
  function keptPages(pages: Record<number, string[]>) {
    // Object.entries yields string keys; without Number the loader's numeric lookups would find
    // nothing in the map.
    const rows = new Map(Object.entries(pages).map(([id, list]) => [Number(id), page(list).contacts]));
    const kept: KeptContacts = {
      contactsCopy: (businessId) => rows.get(businessId),
      keepContacts: (businessId, list) => void rows.set(businessId, list),
    };
    const keptNames = (businessId: number) => rows.get(businessId)?.map((c) => c.name);
    return { kept, keptNames };
  }

  it('keeps only a fresh first page without a search text, never a next page or a search', async () => {
    const { service, calls } = scriptedService();
    const { kept, keptNames } = keptPages({ 1: ['Old'] });
    const loader = new ContactsListLoader(service, kept);
    loader.attach();
    loader.selectBusiness(1);
    expect(loader.getState()).toMatchObject({
      loading: true,
      hasMore: false,
      deviceCopy: { offline: false },
    });
    expect(names(loader)).toEqual(['Old']);
    calls[0].settle(page(['Ann'], 'c2'));
    await Promise.resolve();
    expect(loader.getState()).toMatchObject({ loading: false, hasMore: true, deviceCopy: undefined });
    expect(keptNames(1)).toEqual(['Ann']);

    // The next page is appended to the rows on screen and the search replaces them, but only a
    // reload without a query writes to the map, so it still holds Ann.
    void loader.loadMore();
    calls[1].settle(page(['Bo']));
    await Promise.resolve();
    loader.search('an');
    jest.advanceTimersByTime(280);
    calls[2].settle(page(['Anya']));
    await Promise.resolve();
    expect(names(loader)).toEqual(['Anya']);
    expect(keptNames(1)).toEqual(['Ann']);
  });

  it('shows a copy only for its own business and without a search text', async () => {
    const { service, calls } = scriptedService();
    const loader = new ContactsListLoader(service, keptPages({ 1: ['Old'] }).kept);
    loader.attach();
    // The query is stored at once and only the reload waits, so selecting the business asks for
    // 'ol' straight away. The next search call cancels the timer still pending from here, which is
    // why 'ol' is requested once.
    loader.search('ol');
    loader.selectBusiness(1);
    expect(loader.getState()).toMatchObject({ rows: [], deviceCopy: undefined });
    loader.search('');
    jest.advanceTimersByTime(280);
    expect(names(loader)).toEqual(['Old']);
    loader.selectBusiness(2);
    expect(loader.getState()).toMatchObject({ rows: [], loading: true, deviceCopy: undefined });
    expect(calls.map((c) => [c.businessId, c.q])).toEqual([
      [1, 'ol'],
      [1, undefined],
      [2, undefined],
    ]);
  });
});

describe('isNearEnd', () => {
  // The limit is 2000 - 400 = 1600, and the comparison is strict, so 1600 itself does not count as
  // near.
  test.each<[number, boolean]>([
    [1599, false],
    [1600, false],
    [1601, true],
  ])('an offset of %p with 2000 to scroll is near the end: %p', (offset, near) => {
    expect(isNearEnd(offset, 2000)).toBe(near);
  });
});
