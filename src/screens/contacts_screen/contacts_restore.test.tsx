/*
 * Runs the contacts screen in a restarted app whose device store already holds a first page from
 * an earlier run. Each case keeps that page through one started app, holds back the contact
 * request, starts the app again, and compares the screen before and after the request is let go.
 * The outcomes covered are a fresh page, a lost connection and a refusal delivered by the server.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { StartedApp, restartBackend, startApp } from '../../../test/restarted_app';
import { signedInClient } from '../../../test/sandbox';
import { StubHandler } from '../../../test/stub_backend';
import { storedValues } from '../../../test/fakes/expo_sqlite_kv_store';
import { BusinessService } from '../../api/business_service';
import { ContactService } from '../../api/contact_service';
import { Business } from '../../models/business';
import { Contact } from '../../models/contact';
import { OFFLINE_TEXT, UPDATING_TEXT } from '../../state/device_copy';
import { SCREENS_KEY } from '../../state/persisted_screens';
import { selectedBusinessProvider } from '../../state/selected_business';
import { ContactsScreen } from './contacts_screen';

// The factory fetches the double with requireActual instead of using an import, because Jest lifts
// mock calls above the imports.
jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));

// A contact the sandbox does not have: on screen only while the device's copy is.
const KEPT = Contact.fromJson({ id: 90_001, name: 'Kept Koval', email: 'kept@example.com' });

const backend = restartBackend();
let business: Business;
let freshFirst: string;

// The expected name is read from the sandbox before each test, so the cases need at least one
// business with at least one contact, but no fixed name.
beforeEach(async () => {
  const client = await signedInClient(backend.sandbox);
  [business] = await new BusinessService(client).list();
  freshFirst = (await new ContactService(client).list(business.id)).contacts[0].name;
});

/** A start of the app showing the contacts of the business the inbox picked. */
async function startContacts(): Promise<StartedApp> {
  // The business is set before rendering, so the screen has one from its first render.
  const app = await startApp(backend.stub.url);
  app.registry.set(selectedBusinessProvider, business);
  renderWithApp(<ContactsScreen />, app);
  return app;
}

/** An earlier run that kept `rows` as the business's first page. */
async function kept(rows: readonly Contact[]) {
  const { cache } = await startApp(backend.stub.url);
  cache.keepContacts(business.id, rows);
  // The write has to be finished before the next start of the app, or that start could miss the
  // kept page.
  await cache.flush();
}

/** Holds the contact list requests until released, then answers with `reply` (the sandbox by default). */
function holdContacts(reply: StubHandler = () => undefined) {
  // The promise executor runs synchronously and swaps this no-op for the real resolver before
  // anything can call release.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // An undefined result hands the request to the sandbox, so other paths pass through unheld. Once
  // opened, the gate stays open, and later contact requests get their reply without waiting.
  backend.answer = async (req) => {
    if (req.path !== `/businesses/${business.id}/contacts`) return undefined;
    await gate;
    return reply(req);
  };
  return () => act(async () => release());
}

describe('the contacts after a restart', () => {
  it('paints the kept rows before the list answers, marked, then the fresh page replaces and is kept', async () => {
    await kept([KEPT]);
    // The hold goes in before the app starts; otherwise the fresh answer could replace the kept
    // rows before they are looked at.
    const release = holdContacts();
    const { cache } = await startContacts();
    expect(await screen.findByText('Kept Koval')).toBeTruthy();
    expect(screen.getByText(UPDATING_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Loading contacts')).toBeNull();
    // No cursor came with the copy: the list ends there until the fresh page.
    expect(screen.queryByLabelText('Loading more contacts')).toBeNull();

    await release();
    expect(await screen.findByText(freshFirst)).toBeTruthy();
    expect(screen.queryByText('Kept Koval')).toBeNull();
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
    expect(screen.getByLabelText('Loading more contacts')).toBeTruthy();
    await cache.flush();
    expect(storedValues()[SCREENS_KEY]).toContain(freshFirst);
    expect(storedValues()[SCREENS_KEY]).not.toContain('Kept Koval');
  });

  it('without a network keeps the kept rows with the offline line, and a pull tries again', async () => {
    await kept([KEPT]);
    // The loader takes this dropped request for a missing network, so it keeps the copy and only
    // changes its mark to offline.
    const release = holdContacts(() => ({ drop: 'before-upstream' }));
    await startContacts();
    await screen.findByText('Kept Koval');
    await release();
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText('Kept Koval')).toBeTruthy();
    expect(screen.queryByText("Couldn't load contacts")).toBeNull();

    // The dropping reply would still apply to the pull, so it is removed first. A copy does not
    // count as an answer, so the reload reads it from the device again and shows it until the
    // fresh page comes.
    backend.answer = () => undefined;
    await act(() => screen.getByTestId('contacts-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText(freshFirst)).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('shows a delivered failure as the failure, without the kept rows', async () => {
    await kept([KEPT]);
    // A 403 is an answer, not a missing network, so the loader empties the rows and keeps the
    // error instead of the copy.
    const release = holdContacts(() => ({ status: 403, body: { message: 'No access to this business.' } }));
    await startContacts();
    await screen.findByText('Kept Koval');
    await release();
    expect(await screen.findByText("Couldn't load contacts")).toBeTruthy();
    expect(screen.getByText('No access to this business.')).toBeTruthy();
    expect(screen.queryByText('Kept Koval')).toBeNull();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
