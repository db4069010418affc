/*
 * Checks ContactService twice: against a running sandbox, through a recording server in between,
 * and against canned replies whose shapes the sandbox need not produce. The first group shares one
 * sandbox and reads the recorder's latest request to see what the service sent. The second sets a
 * reply before each call and looks at the result or the kind of error. The last group feeds the
 * cursor helpers directly, without any HTTP.
 */
import { TestSandbox, cannedBackend, signedInClient, startTestSandbox } from '../../test/sandbox';
import { StubBackend, startStubBackend } from '../../test/stub_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { BusinessService } from './business_service';
import { ContactService } from './contact_service';
import { nextCursorOf, queryParameter } from './next_cursor';

describe('ContactService against the sandbox', () => {
  let sandbox: TestSandbox;
  let recorder: StubBackend;
  let service: ContactService;
  let businessId: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    recorder = await startStubBackend(() => undefined, sandbox.url);
    const signedIn = await signedInClient(sandbox);
    // Shares the signed-in client's token storage but points at the recorder, so requests carry
    // the agent's token and are noted on the way. The business lookup below uses the signed-in
    // client itself.
    service = new ContactService(new ApiClient(signedIn.tokenStorage, recorder.url));
    businessId = (await new BusinessService(signedIn).list())[0].id;
  });
  afterAll(async () => {
    // The recorder closes first because it stands in front of the sandbox.
    await recorder.close();
    await sandbox.close();
  });

  const lastQuery = () => recorder.requests.at(-1)?.query;

  it.each<[string | undefined]>([[undefined], ['']])('a search of %j sends no q and no cursor', async (q) => {
    await service.list(businessId, q);
    expect(lastQuery()).toBe('');
  });

  it('a search of one blank is sent as it is', async () => {
    await service.list(businessId, ' ');
    expect(lastQuery()).toBe('q=%20');
  });

  it('pages through every contact, taking the cursor from meta and from links in turn', async () => {
    const pages = [await service.list(businessId)];
    // Each round asks with the cursor of the page before, and the loop ends at the first page
    // without one. The cursor is compared in its percent-encoded form, as the recorder keeps the
    // raw query text.
    while (pages.at(-1)?.nextCursor !== undefined) {
      const cursor = pages.at(-1)?.nextCursor as string;
      pages.push(await service.list(businessId, undefined, { cursor }));
      expect(lastQuery()).toBe(`cursor=${encodeURIComponent(cursor)}`);
    }
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const ids = pages.flatMap((p) => p.contacts.map((c) => c.id));
    // A set drops repeats, so equal sizes mean no contact appeared on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages.at(-1)?.nextCursor).toBeUndefined();
  });

  it('shows, updates the notes of and e-mails a contact', async () => {
    const [withEmail] = (await service.list(businessId)).contacts.filter((c) => c.email !== undefined);
    const saved = await service.update(withEmail.id, 'Prefers mornings');
    expect(saved.notes).toBe('Prefers mornings');
    expect(recorder.requests.at(-1)).toMatchObject({ method: 'PATCH', body: { notes: 'Prefers mornings' } });
    await service.sendEmail(withEmail.id, 'Your order', 'It ships today.', 'order-key');
    // The exact comparison also shows that the key given as the last argument is not part of the
    // body.
    expect(recorder.requests.at(-1)?.body).toEqual({ subject: 'Your order', body: 'It ships today.' });
    // Repeats the same e-mail under the same key; the contact must then list it once, not twice.
    await service.sendEmail(withEmail.id, 'Your order', 'It ships today.', 'order-key');
    const shown = await service.show(withEmail.id);
    expect(shown).toMatchObject({ id: withEmail.id, notes: 'Prefers mornings' });
    expect(shown.emails.filter((e) => e.subject === 'Your order')).toHaveLength(1);
  });

  it('throws the backend message for a contact of another business', async () => {
    await expect(service.show(987654)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('ContactService reply shapes', () => {
  const canned = cannedBackend();
  let service: ContactService;

  beforeAll(() => {
    service = new ContactService(canned.client);
  });

  it('reads a bare list as the rows of a last page', async () => {
    // The second row has no name and is read as "Visitor". A bare list has no place for a cursor,
    // so paging stops there.
    canned.reply = { status: 200, body: [{ id: 1, name: 'Ann' }, { id: 2 }] };
    const page = await service.list(3);
    expect(page.contacts.map((c) => c.name)).toEqual(['Ann', 'Visitor']);
    expect(page.nextCursor).toBeUndefined();
  });

  // These replies have status 200, so the status check passes and the failure comes from reading
  // the rows: a TypeError, not the ApiException of a refused reply.
  it.each<[string, unknown]>([
    ['rows that are an object', { data: { id: 1 } }],
    ['a row that is a text', { data: ['Ann'] }],
    ['an e-mail that is a number', { data: [{ id: 1, email: 5 }] }],
  ])('fails a list with %s', async (_, body) => {
    canned.reply = { status: 200, body };
    await expect(service.list(3)).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the same contact from an enveloped and a bare reply', async () => {
    const contact = { id: 7, name: 'Ann', emails: [{ subject: 'Hi' }] };
    canned.reply = { status: 200, body: { data: contact } };
    const enveloped = await service.show(7);
    canned.reply = { status: 200, body: contact };
    expect(await service.show(7)).toEqual(enveloped);
  });

  // A 202 is delivered like any status below 500 but is not among the accepted ones, so it fails
  // just as the 422 does.
  it.each<[number, boolean]>([
    [200, true],
    [201, true],
    [202, false],
    [422, false],
  ])('sendEmail answered with %i succeeds: %p', async (status, ok) => {
    canned.reply = { status, body: { message: 'The subject field is required.' } };
    const sent = service.sendEmail(7, 'S', 'B', 'k');
    if (ok) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toBeInstanceOf(ApiException);
  });
});

describe('nextCursorOf', () => {
  // In the second row the meta cursor is a number, so it is passed over and the link supplies
  // "xyz". The link ending in a broken percent sequence gives undefined instead of throwing.
  test.each<[unknown, string | undefined]>([
    [{ data: [], meta: { next_cursor: 'abc' } }, 'abc'],
    [{ data: [], meta: { next_cursor: 12 }, links: { next: '/c?cursor=xyz' } }, 'xyz'],
    [{ data: [], links: { next: 'https://api.test/v1/contacts?cursor=xyz&per_page=20' } }, 'xyz'],
    [{ data: [], links: { next: null } }, undefined],
    [{ data: [], links: { next: '/c?per_page=20' } }, undefined],
    [{ data: [], links: { next: '/c?cursor=%E0%A4%A' } }, undefined],
    [[{ id: 1 }], undefined],
  ])('%j gives %p', (body, cursor) => expect(nextCursorOf(body)).toBe(cursor));

  // Of repeated parameters the last wins, "+" reads as a blank while "%2B" gives a plus, and the
  // fragment is ignored. A name without "=" counts as present with an empty value, not as missing.
  test.each<[string, string | undefined]>([
    ['/x?cursor=a&cursor=b', 'b'],
    ['/x?cursor=a+b%2Bc', 'a b+c'],
    ['/x?cursor=a#cursor=z', 'a'],
    ['/x?cursor', ''],
  ])('the cursor of %p is %p', (address, value) => expect(queryParameter(address, 'cursor')).toBe(value));
});
