import { ApiException } from '../../api/api_exception';
import type { ContactService } from '../../api/contact_service';
import type { ContactDetail } from '../../models/contact_detail';
import { settledWithin } from '../../utils/settled_within';

// How long a failed send waits for the contact that tells whether the e-mail went out after all.
const SENT_CHECK_MS = 5_000;

/**
 * Sends the e-mail. A transport failure may come after the backend took it: then an e-mail of
 * that subject that the contact did not have before counts as sent, and nothing is sent twice.
 * `key` names the agent's action: the same e-mail sent again after a failure carries the same one.
 */
export async function deliverMail(
  service: ContactService,
  contact: ContactDetail,
  subject: string,
  body: string,
  key: string,
): Promise<void> {
  const known = new Set(contact.emails.map((e) => e.id));
  try {
    await service.sendEmail(contact.id, subject, body, key);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    const now = await settledWithin(service.show(contact.id), SENT_CHECK_MS);
    if (!now?.emails.some((e) => e.subject === subject && !known.has(e.id))) throw error;
  }
}
