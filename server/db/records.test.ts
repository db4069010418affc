/*
 * Checks that the streamed conversation list is, character for character, what JSON.stringify
 * gives for the same conversations' records. The two sides take different routes: the list joins
 * JSON pieces built in SQL, while the expected text is built from findConversation rows through
 * conversationRecord. Seeded data covers ordinary values, and a few hand-made conversations cover
 * the edges.
 */
import { findConversation, listConversationRows, type ConversationFilter } from './conversations';
import { openDatabase, type Db } from './database';
import { insert } from './prepared';
import { conversationRecord, writeConversationList } from './records';
import { seedDatabase } from './seed';

/** The list as it is sent, next to JSON.stringify of the same conversations' records. */
function listAndRecords(db: Db, businessId: number, filter: ConversationFilter) {
  // Collects the written chunks in one string, in place of a response stream.
  let sent = '';
  writeConversationList(listConversationRows(db, businessId, filter), { write: (text) => (sent += text) });
  // The ids come from the sent text itself, so the expected records follow its order. The
  // comparison therefore checks how rows are written, not which rows the filter picks.
  const ids = (JSON.parse(sent) as { data: { id: number }[] }).data.map((c) => c.id);
  const records = ids.map((id) => {
    const row = findConversation(db, id);
    if (!row) throw new Error(`conversation ${id} is gone`);
    return conversationRecord(row);
  });
  return { sent, ids, expected: JSON.stringify({ data: records, meta: { total: records.length } }) };
}

/** Conversations whose values test the writer: escapes, odd countries, cut surrogates, odd times. */
function addOddities(db: Db): number[] {
  // Mixes quotes, a backslash, control characters, an emoji flag and a line separator in the name,
  // with a lower-case country and a last-seen time 1 ms before 1970.
  const contact = insert(
    db,
    `INSERT INTO contacts (business_id, name, email, phone, avatar_url, country_code, last_seen_at, created_at)
     VALUES (1, ?, NULL, ?, 'https://example.org/a?b="c"', 'de', -1, 0)`,
    'Zoë "Q" O\'Brien \\ tab\there\nline\u0001 🇩🇪 \u2028',
    '+49 ☎ 30',
  );
  // Pairs a country code meant to be unknown with a last-seen time that is not a whole
  // millisecond.
  const unknownCountry = insert(
    db,
    `INSERT INTO contacts (business_id, name, country_code, last_seen_at, created_at)
     VALUES (1, 'Yılmaz', 'zz', 1.5, 0)`,
  );
  // Inserts a pending conversation. The seven times fill, in order, visitor_last_active_at,
  // first_response_due_at, first_response_at, resolution_due_at, resolved_at, created_at and
  // updated_at.
  const conversation = (values: {
    contact: number | null;
    channel: number | null;
    subject: string | null;
    country: string | null;
    assigned: number | null;
    times: (number | null)[];
  }) =>
    insert(
      db,
      `INSERT INTO conversations (business_id, contact_id, channel_id, subject, status, priority, country_code,
        assigned_user_id, visitor_last_active_at, first_response_due_at, first_response_at, resolution_due_at,
        resolved_at, created_at, updated_at)
       VALUES (1, ?, ?, ?, 'pending', 'urgent', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      values.contact,
      values.channel,
      values.subject,
      values.country,
      values.assigned,
      ...values.times,
    );
  // Inserts the message directly and links it by hand, as the list takes its preview from
  // last_message_id. Unlike createMessage, it leaves the unread count and response times alone.
  const message = (conversationId: number, content: string, createdAt: number) => {
    const id = insert(
      db,
      `INSERT INTO messages (conversation_id, direction, sent_by, type, content, created_at)
       VALUES (?, 'inbound', 'visitor', 'text', ?, ?)`,
      conversationId,
      content,
      createdAt,
    );
    db.prepare('UPDATE conversations SET last_message_id = ?, last_message_at = ? WHERE id = ?').run(
      id,
      createdAt,
      conversationId,
    );
    return id;
  };

  // Takes the null branch for channel, contact, assignee and last message at once.
  const bare = conversation({
    contact: null,
    channel: null,
    subject: null,
    country: null,
    assigned: null,
    times: [null, null, null, null, null, 0, 0],
  });
  // The subject holds a NUL character and an unpaired surrogate, which SQL quoting and
  // JSON.stringify must render alike. The first time, -86,400,001, is 1969-12-30T23:59:59.999Z.
  const escaped = conversation({
    contact,
    channel: 1,
    subject: 'Back\\slash "quoted" \u0000 \u001f \u007f \ud800 lone',
    country: 'gB',
    assigned: 1,
    // before 1970, year 500, past year 9999, not whole milliseconds
    times: [
      -86_400_001,
      Date.UTC(500, 5, 15, 1, 2, 3, 4),
      253_402_300_800_000,
      2.75,
      -62_167_219_200_001,
      1,
      2,
    ],
  });
  // a pair of surrogates across the preview's cut leaves half of it
  message(escaped, `${'x'.repeat(119)}😀 and the rest`, Date.UTC(2026, 11, 31, 23, 59, 59, 999));
  // Covers a contact with an unknown country and, through the file added below, the has_attachment
  // true branch.
  const withFile = conversation({
    contact: unknownCountry,
    channel: 2,
    subject: 'Ünïcode ’subject’',
    country: 'xx',
    assigned: null,
    times: [null, null, null, null, null, 3, 4],
  });
  const fileMessage = message(withFile, 'Here you go.', 5);
  insert(
    db,
    `INSERT INTO attachments (message_id, file_name, file_size, mime_type, storage_key, created_at)
     VALUES (?, 'a.png', 1, 'image/png', 'k', 5)`,
    fileMessage,
  );
  return [bare, escaped, withFile];
}

describe('conversation list text', () => {
  let db: Db;
  let oddities: number[];

  // Seeding must come first, since the added rows refer to business 1, channels 1 and 2 and user
  // 1. The fixed seed and time are passed in so that runs do not depend on the clock.
  beforeAll(() => {
    db = openDatabase(':memory:');
    seedDatabase(db, { seed: 1, scale: 'normal', password: 'pw', now: Date.UTC(2026, 11, 20, 10) });
    oddities = addOddities(db);
  });
  afterAll(() => db.close());

  // The cases cover each kind of filter condition, alone or combined, and a search meant to find
  // nothing, which checks the text of an empty list.
  it.each([
    [1, {}],
    [1, { status: 'active' }],
    [1, { status: 'closed', assignedTo: 1 }],
    [1, { assignedTo: null, q: 'e' }],
    [2, { status: 'open' }],
    [2, { q: 'no conversation says this' }],
  ] as [number, ConversationFilter][])(
    'is JSON.stringify of each record, for business %i and %j',
    (businessId, filter) => {
      const { sent, expected } = listAndRecords(db, businessId, filter);
      expect(sent).toBe(expected);
    },
  );

  it('writes escapes, unknown and lower-case countries, a cut surrogate pair and odd times as the records do', () => {
    const { sent, ids, expected } = listAndRecords(db, 1, { status: 'pending' });
    // Makes sure the odd conversations are really in the list; without this the comparison could
    // pass without touching them.
    expect(ids).toEqual(expect.arrayContaining(oddities));
    expect(sent).toBe(expected);
    // Compares the UTF-8 bytes as well, where an unpaired surrogate would be encoded as the
    // replacement character.
    expect(Buffer.from(sent).equals(Buffer.from(expected))).toBe(true);
  });
});
