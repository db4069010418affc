/*
 * Drives the contacts screen through the real services against a stubbed backend and checks both
 * what is drawn and which requests were sent. The setup signs in once to read the businesses and
 * the first page, so expected names come from the backend's own data. A shared helper then renders
 * the screen, waits for its first row and empties the request log, so a test counts what its own
 * actions caused. Tests shape replies by assigning `backend.answer`, and time is faked, so the
 * search delay passes when a test advances it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scrollEvent } from '../../../test/flash_list_double';
import { renderWithApp } from '../../../test/render';
import { signedInClient } from '../../../test/sandbox';
import { stubbedSandbox } from '../../../test/signed_in_app';
import { apiClientProvider } from '../../api/api_client';
import { BusinessService } from '../../api/business_service';
import { ContactService } from '../../api/contact_service';
import { Business } from '../../models/business';
import { Contact } from '../../models/contact';
import { selectedBusinessProvider } from '../../state/selected_business';
import { ContactsScreen } from './contacts_screen';

// The screen's list comes from the same double that supplies `scrollEvent`, so the events the
// tests build fit the list they are fired at.
jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));
jest.useFakeTimers();

const HINT = 'Search by name, email, or phone';
const MORE = 'Loading more contacts';

const backend = stubbedSandbox();
let businesses: Business[];
let firstPage: readonly Contact[];

beforeAll(async () => {
  const client = await signedInClient(backend.sandbox);
  businesses = await new BusinessService(client).list();
  firstPage = (await new ContactService(client).list(businesses[0].id)).contacts;
});

/**
 * The business is set before rendering, so the screen's first load is already for it. The first
 * row must be on screen before the log is emptied, or the opening request could land in a test's
 * own count.
 */
async function renderList() {
  const { registry, requests } = await backend.signedIn();
  registry.set(selectedBusinessProvider, businesses[0]);
  renderWithApp(<ContactsScreen />, { registry });
  await screen.findByText(firstPage[0].name);
  const contactRequests = () => requests.filter((r) => r.includes('/contacts'));
  const sent = contactRequests();
  // Empties the array in place because the backend keeps writing to this same one. `sent` survives
  // since `filter` made a copy, and `requests()` filters afresh on each call, so it sees later
  // entries.
  requests.length = 0;
  return { registry, sent, requests: contactRequests };
}

/**
 * Builds the exact log line to compare with: id 7 and 'q=cof' give `GET
 * /businesses/7/contacts?q=cof`, and an empty query leaves out the question mark.
 */
const listOf = (id: number, query = '') => `GET /businesses/${id}/contacts${query === '' ? '' : `?${query}`}`;
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('contacts-list'), scrollEvent(1700, 2000, 600));

describe('ContactsScreen', () => {
  it('shows the business and the first page, with the spinner row while more exist', async () => {
    const { sent } = await renderList();
    expect(sent).toEqual([listOf(businesses[0].id)]);
    expect(screen.getByText('Contacts')).toBeTruthy();
    expect(screen.getByText(businesses[0].name)).toBeTruthy();
    expect(screen.getByPlaceholderText(HINT)).toBeTruthy();
    expect(screen.getByLabelText(MORE)).toBeTruthy();
  });

  it('a word typed quickly sends one request, 280 ms after the last key', async () => {
    const { requests } = await renderList();
    const field = screen.getByPlaceholderText(HINT);
    // Keys land at 0, 100 and 200 ms and the loop ends at 300. A delay counted from the first key
    // would have run out at 280, so this also proves that each key restarts it.
    for (const text of ['c', 'co', 'cof']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(100));
    }
    // Brings the clock to 379 ms, which is 279 after the last key at 200; the single millisecond
    // further down completes the 280.
    act(() => jest.advanceTimersByTime(179));
    // Lets promise callbacks run so that a request sent too early would be in the log. `waitFor`
    // would not do here, as it moves the fake clock while it polls.
    await act(() => Promise.resolve());
    expect(requests()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(requests()).toEqual([listOf(businesses[0].id, 'q=cof')]));
  });

  it('a search of spaces reloads without q; the clear control does too', async () => {
    const { requests } = await renderList();
    fireEvent.changeText(screen.getByPlaceholderText(HINT), '   ');
    act(() => jest.advanceTimersByTime(280));
    await screen.findByText(firstPage[0].name);
    fireEvent.press(screen.getByLabelText('Clear search'));
    // The field empties at once, before the delayed reload has been sent.
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('');
    act(() => jest.advanceTimersByTime(280));
    await screen.findByText(firstPage[0].name);
    expect(requests()).toEqual([listOf(businesses[0].id), listOf(businesses[0].id)]);
  });

  it('an older search answered after a newer one never mixes into the list', async () => {
    // Does nothing until the slow request reaches the stub, which swaps in the function that
    // settles its held reply.
    let release: () => void = () => undefined;
    // Returning undefined leaves a request to the sandbox's normal answer, so just the slow search
    // is held back.
    backend.answer = (req) =>
      req.query === 'q=slow'
        ? new Promise((resolve) => {
            release = () => resolve({ status: 200, body: { data: [{ id: 999, name: 'Stale Sam' }] } });
          })
        : undefined;
    const { registry, requests } = await renderList();
    let staleArrived = false;
    // Notes when the held reply has reached the app. Without this, the check that its row is
    // absent could pass merely because the reply had not come yet.
    (await registry.get(apiClientProvider).transport()).interceptors.response.use((reply) => {
      if ((reply.config.params as { q?: string } | undefined)?.q === 'slow') staleArrived = true;
      return reply;
    });
    const field = screen.getByPlaceholderText(HINT);
    fireEvent.changeText(field, 'slow');
    act(() => jest.advanceTimersByTime(280));
    await waitFor(() => expect(requests()).toHaveLength(1));
    fireEvent.changeText(field, firstPage[0].name);
    act(() => jest.advanceTimersByTime(280));
    expect(await screen.findByText(firstPage[0].name)).toBeTruthy();
    // Released after the newer rows are drawn, so the replies arrive in the opposite order to
    // their requests.
    release();
    await waitFor(() => expect(staleArrived).toBe(true));
    // Lets the stale answer run through the service and the loader.
    for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
    expect(screen.queryByText('Stale Sam') === null).toBe(true);
    expect(screen.getByText(firstPage[0].name)).toBeTruthy();
  });

  it('a last page shows no spinner row, and scrolling to its end asks nothing', async () => {
    const { requests } = await renderList();
    // An email narrows the search to a result that fits one page, which leaves no further page to
    // ask for.
    const { name, email } = firstPage.find((c) => c.email !== undefined) as Contact;
    fireEvent.changeText(screen.getByPlaceholderText(HINT), email as string);
    act(() => jest.advanceTimersByTime(280));
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByLabelText(MORE)).toBeNull();
    scrollToEnd();
    await act(() => Promise.resolve());
    // The one request is the search itself; the scroll added none.
    expect(requests()).toHaveLength(1);
  });

  it('a search keeps the rows under a progress line until it answers, and names a search that finds nothing', async () => {
    await renderList();
    fireEvent.changeText(screen.getByPlaceholderText(HINT), ' zzzz-nobody ');
    act(() => jest.advanceTimersByTime(280));
    // Checked before anything is awaited, while the search is still unanswered.
    expect(screen.getByText(firstPage[0].name)).toBeTruthy();
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(screen.queryByLabelText('Loading contacts')).toBeNull();
    expect(await screen.findByText('No contacts match "zzzz-nobody"')).toBeTruthy();
    expect(screen.queryByText('No contacts yet')).toBeNull();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('loads the next page near the end only; a failure keeps the row and retries the same cursor', async () => {
    let refuse = true;
    backend.answer = (req) => {
      if (!req.query.includes('cursor=') || !refuse) return undefined;
      // Refuses the first cursor request alone, so the second scroll can succeed with the same
      // cursor.
      refuse = false;
      return { status: 422, body: { message: 'Try again.' } };
    };
    const { requests } = await renderList();
    fireEvent.scroll(screen.getByTestId('contacts-list'), scrollEvent(1000, 2000, 600));
    await act(() => Promise.resolve());
    expect(requests()).toEqual([]);

    scrollToEnd();
    await waitFor(() => expect(requests()).toHaveLength(1));
    const [refused] = requests();
    expect(refused).toMatch(/cursor=/);
    await waitFor(() => expect(backend.stub.requests.at(-1)?.query).toMatch(/cursor=/));
    expect(screen.getByLabelText(MORE)).toBeTruthy();

    scrollToEnd();
    // Each row is one button, so twice the first page's count means both pages are drawn. This
    // needs a full second page and no other button on the screen.
    await waitFor(() => expect(screen.getAllByRole('button').length).toBe(2 * firstPage.length));
    expect(requests()).toEqual([refused, refused]);
  });

  it('a scroll during a next-page load asks nothing more', async () => {
    const { requests } = await renderList();
    // Fired back to back with no wait between them, so the second and third arrive while the first
    // load is under way.
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(screen.getAllByRole('button').length).toBe(2 * firstPage.length));
    expect(requests()).toHaveLength(1);
  });

  it('a pull reloads the first page', async () => {
    const { requests } = await renderList();
    const list = screen.getByTestId('contacts-list');
    await act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText(firstPage[0].name)).toBeTruthy();
    expect(requests()).toEqual([listOf(businesses[0].id)]);
  });

  it('reloads at once for a business switched elsewhere, and empties for none', async () => {
    const { registry, requests } = await renderList();
    act(() => registry.set(selectedBusinessProvider, businesses[1]));
    expect(await screen.findByText(businesses[1].name)).toBeTruthy();
    await waitFor(() => expect(requests()).toEqual([listOf(businesses[1].id)]));
    act(() => registry.set(selectedBusinessProvider, undefined));
    expect(await screen.findByText('No business selected')).toBeTruthy();
    expect(screen.getByText('No contacts yet')).toBeTruthy();
    // Still the one request for the second business: having no business selected asks the backend
    // nothing.
    expect(requests()).toHaveLength(1);
  });

  it('a failed first page shows the backend message', async () => {
    await renderList();
    // Set after the first page has loaded, so it is the search that fails and its error replaces
    // rows already drawn.
    backend.answer = () => ({ status: 403, body: { message: 'You are not a member of this business.' } });
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'ann');
    act(() => jest.advanceTimersByTime(280));
    expect(await screen.findByText("Couldn't load contacts")).toBeTruthy();
    expect(screen.getByText('You are not a member of this business.')).toBeTruthy();
  });
});
