/*
 * Lists a business's contacts page by page and shows, annotates and e-mails a single contact. Each
 * handler runs its access check first, before it reads a request body or touches contact data. The
 * list's position travels in an encoded cursor that the client hands back, so no paging state is
 * held here between requests.
 */
import {
  CONTACTS_PER_PAGE,
  contactDetail,
  contactEmailAddress,
  listContacts,
  recordEmail,
  setContactNotes,
  type ContactCursor,
} from '../db/contacts';
import { readJsonObject } from '../http/body';
import { invalid, notFound } from '../http/errors';
import { json } from '../http/reply';
import { idParam, type Router } from '../http/router';
import { businessFor, contactFor } from './access';
import { authed, type RouteDef } from './context';
import { idempotent } from './idempotency';
import { API_BASE } from './realtime';
import { Validator } from './validate';

/**
 * Base64url keeps the cursor free of characters that need escaping in a query. Time 1000, id 7 and
 * page 2 become `{"s":1000,"i":7,"p":2}` before encoding.
 */
export function encodeCursor(c: ContactCursor): string {
  return Buffer.from(JSON.stringify({ s: c.lastSeenAt, i: c.id, p: c.page })).toString('base64url');
}

export function decodeCursor(text: string): ContactCursor | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (v === null || typeof v !== 'object') return null;
    const { s, i, p } = v as Record<string, unknown>;
    // A page below 2 is refused because the first page is asked for without a cursor. Strings and
    // fractions such as `"7"` or 1.5 fail the integer test.
    if (!Number.isSafeInteger(s) || !Number.isSafeInteger(i) || !Number.isSafeInteger(p) || (p as number) < 2)
      return null;
    return { lastSeenAt: s as number, id: i as number, page: p as number };
  } catch {
    return null;
  }
}

function detailOrMissing(detail: ReturnType<typeof contactDetail>) {
  if (!detail) throw notFound('Contact not found.');
  return detail;
}

export function contactRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/businesses/:id/contacts',
    authed(({ user, params, query, origin }, s) => {
      const business = businessFor(s, user, idParam(params));
      const q = (query.get('q') ?? '').trim();
      const cursorText = query.get('cursor');
      // Undefined means no cursor, or an empty one, and starts at the first page; null means the
      // text could not be decoded and is refused below.
      const after = cursorText ? decodeCursor(cursorText) : undefined;
      if (after === null) throw invalid({ cursor: ['The cursor is invalid.'] });
      const { rows, next } = listContacts(s.db, business.id, q || undefined, after);
      const page = after?.page ?? 1;
      const nextCursor = next ? encodeCursor(next) : null;
      // odd pages announce the next one in "meta", even pages as a "links.next" address
      if (page % 2 === 1) {
        return json({
          data: rows,
          meta: { per_page: CONTACTS_PER_PAGE, next_cursor: nextCursor, prev_cursor: null },
        });
      }
      // The search text is repeated in the address because the cursor does not hold it; without it
      // the next page would be unfiltered.
      const nextUrl = nextCursor
        ? `${origin.origin}${API_BASE}/businesses/${business.id}/contacts?${new URLSearchParams({ ...(q ? { q } : {}), cursor: nextCursor, per_page: String(CONTACTS_PER_PAGE) })}`
        : null;
      return json({
        data: rows,
        links: { first: null, last: null, prev: null, next: nextUrl },
        meta: { per_page: CONTACTS_PER_PAGE },
      });
    }),
  );

  r.add(
    'GET',
    '/contacts/:id',
    authed(({ user, params }, s) => {
      const id = idParam(params);
      // The result is dropped; the call is made for its access check and must stay ahead of the
      // lookup.
      contactFor(s, user, id);
      return json({ data: detailOrMissing(contactDetail(s.db, id)) });
    }),
  );

  r.add(
    'PATCH',
    '/contacts/:id',
    authed(async ({ user, params, req }, s) => {
      const id = idParam(params);
      contactFor(s, user, id);
      const v = new Validator(await readJsonObject(req));
      const notes = v.string('notes', { max: 10_000, nullable: true });
      if (!v.ok) throw invalid(v.errors);
      // Leaving `notes` out changes nothing, while an explicit null clears them, so presence is
      // tested apart from the value.
      if (v.has('notes')) setContactNotes(s.db, id, notes ?? null);
      // Read again after the write, so the reply shows the stored notes.
      return json(detailOrMissing(contactDetail(s.db, id)));
    }),
  );

  r.add(
    'POST',
    '/contacts/:id/email',
    authed(
      idempotent(async ({ user, params, req }, s) => {
        const id = idParam(params);
        contactFor(s, user, id);
        const v = new Validator(await readJsonObject(req));
        const subject = v.string('subject', { required: true, max: 255 });
        const body = v.string('body', { required: true, max: 20_000 });
        if (!v.ok || !subject || !body) throw invalid(v.errors);
        // Checked before recording, so a contact without an address gets an error and no e-mail
        // entry.
        if (!contactEmailAddress(s.db, id))
          throw invalid({ email: ['This contact has no email address on file.'] });
        const email = recordEmail(s.db, id, subject, body, user.name, s.clock());
        return json({ message: 'Email sent.', data: email }, 201);
      }),
    ),
  );
}
