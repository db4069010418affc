import { atom } from 'jotai';

import { Contact } from '../models/contact';
import { ContactDetail, ContactPage } from '../models/contact_detail';
import { ApiClient, Query, apiClientProvider, idempotencyHeader } from './api_client';
import { Endpoints } from './endpoints';
import { nextCursorOf } from './next_cursor';
import { accept, readList, unwrap } from './reply';

/** The backend's contact endpoints. Callers trim and validate what they send. */
export class ContactService {
  constructor(private readonly api: ApiClient) {}

  /** One page of a business's contacts; `q` and `cursor` are sent only when given (and `q` not empty). */
  async list(businessId: number, q?: string, { cursor }: { cursor?: string } = {}): Promise<ContactPage> {
    const query: Query = {};
    if (q !== undefined && q !== '') query.q = q;
    if (cursor !== undefined) query.cursor = cursor;
    const reply = accept(await this.api.get(Endpoints.businessContacts(businessId), query), 200);
    return { contacts: readList(reply.data, Contact.fromJson), nextCursor: nextCursorOf(reply.data) };
  }

  async show(id: number): Promise<ContactDetail> {
    const reply = accept(await this.api.get(Endpoints.contact(id)), 200);
    return ContactDetail.fromJson({ ...unwrap(reply.data) });
  }

  /** Saves the internal notes; an empty text clears them. */
  async update(id: number, notes: string): Promise<ContactDetail> {
    const reply = accept(await this.api.patch(Endpoints.contact(id), { notes }), 200);
    return ContactDetail.fromJson({ ...unwrap(reply.data) });
  }

  /** The backend sends the e-mail; its reply body carries nothing the app reads. `key` names the agent's action. */
  async sendEmail(id: number, subject: string, body: string, key: string): Promise<void> {
    accept(
      await this.api.post(Endpoints.contactEmail(id), { subject, body }, idempotencyHeader(key)),
      200,
      201,
    );
  }
}

export const contactServiceProvider = atom((get) => new ContactService(get(apiClientProvider)));
