import { screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { BusinessService } from '../src/api/business_service';
import { ContactService } from '../src/api/contact_service';
import { Contact } from '../src/models/contact';
import { Registry, renderWithApp } from './render';
import { signedInClient } from './sandbox';
import { stubbedSandbox } from './signed_in_app';
import { StubHandler } from './stub_backend';

/** Answers 404 for every contact. */
export const missingContact: StubHandler = (req) =>
  req.path.startsWith('/contacts/') ? { status: 404, body: { message: 'Contact not found.' } } : undefined;

/** Serves one contact in place of the sandbox's. */
export const contactReply =
  (data: Record<string, unknown>): StubHandler =>
  (req) =>
    req.method === 'GET' && /^\/contacts\/\d+$/.test(req.path) ? { status: 200, body: { data } } : undefined;

export const isDisabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

/**
 * The contact pages' setup: the sandbox behind a stub, a seeded contact with an e-mail address and
 * chats, and the router's push and back recorded instead of followed.
 */
export function contactPages() {
  const backend = stubbedSandbox();
  const pages = {
    backend,
    withEmail: undefined as unknown as Contact,
    push: undefined as unknown as jest.SpyInstance,
    back: undefined as unknown as jest.SpyInstance,
    /**
     * Renders `ui` signed in, in `registry` when given; `requests()` lists what it asked of the
     * contacts endpoints.
     */
    async render(ui: ReactElement, registry?: Registry) {
      const signedIn = registry ? { registry, requests: [] } : await backend.signedIn();
      const view = renderWithApp(ui, { registry: signedIn.registry });
      return {
        registry: signedIn.registry,
        unmount: view.unmount,
        requests: () => signedIn.requests.filter((r) => r.includes('/contacts/')),
      };
    },
  };
  beforeAll(async () => {
    const client = await signedInClient(backend.sandbox);
    const [business] = await new BusinessService(client).list();
    const { contacts } = await new ContactService(client).list(business.id);
    pages.withEmail = contacts.find((c) => c.email !== undefined && c.conversationCount > 0) as Contact;
  });
  beforeEach(() => {
    pages.push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    pages.back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => {
    pages.push.mockRestore();
    pages.back.mockRestore();
  });
  return pages;
}
