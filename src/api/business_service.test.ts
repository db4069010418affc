/*
 * Exercises listing and switching businesses in two ways. The first suite signs in to one sandbox
 * backend, shared by its tests, and checks a switch through the profile that a second service
 * reads. The second suite answers from short-lived stub backends with fixed bodies, which pins how
 * each reply shape is read and which kind of error a bad one raises: TypeError for a wrong shape,
 * ApiException for a refused status.
 */
import {
  TestSandbox,
  memorySecureStore,
  sandboxClient,
  signedInClient,
  startTestSandbox,
} from '../../test/sandbox';
import { StubReply, startStubBackend } from '../../test/stub_backend';
import { TokenStorage } from '../auth/token_storage';
import { ApiClient } from './api_client';
import { AuthService } from './auth_service';
import { ApiException } from './api_exception';
import { BusinessService } from './business_service';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

describe('BusinessService against the sandbox', () => {
  it("lists the agent's businesses and switching makes one the current business of the profile", async () => {
    const client = await signedInClient(sandbox);
    const service = new BusinessService(client);
    const businesses = await service.list();
    expect(businesses.length).toBe(2);
    for (const b of businesses) expect(b).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    // Going to the second business and then back to the first means at least one of the switches
    // has to change the current business, whichever one the profile began with.
    for (const target of [businesses[1], businesses[0]]) {
      expect((await service.switchTo(target.id)).id).toBe(target.id);
      expect((await new AuthService(client).me()).currentBusinessId).toBe(target.id);
    }
  });

  it('raises the backend message for a business of someone else, and for a signed-out call', async () => {
    const client = await signedInClient(sandbox);
    await expect(new BusinessService(client).switchTo(999_999)).rejects.toBeInstanceOf(ApiException);
    // A refusal below 500 is a delivered reply for the client, so it surfaces as an ApiException
    // rather than as an axios error.
    await expect(new BusinessService(sandboxClient(sandbox)).list()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('BusinessService reading replies', () => {
  const clientAt = (origin: string) => new ApiClient(new TokenStorage(memorySecureStore()), origin);

  async function listFrom(reply: StubReply) {
    // The spread comes last, so 200 is only a default: `{ body }` is answered with 200, while `{
    // status: 403, body }` keeps its 403.
    const stub = await startStubBackend(() => ({ status: 200, ...reply }));
    try {
      // The await matters: returning the bare promise would run the finally block first and close
      // the stub while the request is still under way.
      return await new BusinessService(clientAt(stub.url)).list();
    } finally {
      await stub.close();
    }
  }

  const three = { id: 3, name: 'Three', plan: { name: 'Pro' }, logo_url: 'https://x.test/3.png' };
  const five = { id: 5, name: 'Five', plan: 'Pro', logo_url: null };

  it.each([
    ['wrapped in "data"', { data: [three, five] }],
    ['a bare list', [three, five]],
  ])('reads %s the same, in reply order', async (_name, body) => {
    expect(await listFrom({ body })).toEqual([
      { id: 3, name: 'Three', plan: { name: 'Pro' }, logoUrl: 'https://x.test/3.png' },
      // A plan that is not an object is no plan.
      { id: 5, name: 'Five', plan: undefined, logoUrl: undefined },
    ]);
  });

  it.each([
    ['no list at all', {}, []],
    ['a null "data"', { data: null }, []],
  ])('gives an empty list for %s', async (_name, body, expected) => {
    expect(await listFrom({ body })).toEqual(expected);
  });

  it.each([
    ['an item that is not an object', { data: [three, 7] }],
    ['a "logo_url" that is not a text', { data: [three, { ...five, logo_url: 12 }] }],
    ['a "data" that is not a list', { data: { id: 3 } }],
  ])('fails the whole list for %s', async (_name, body) => {
    // One bad row costs the good ones too: `three` is valid in the first two cases, yet no partial
    // list is returned.
    await expect(listFrom({ body })).rejects.toBeInstanceOf(TypeError);
  });

  it('raises the backend message for a refusal', async () => {
    // Jest compares errors by their message and not by their stack, so a newly built exception can
    // serve as the expected value.
    await expect(listFrom({ status: 403, body: { message: 'Not yours.' } })).rejects.toEqual(
      new ApiException('Not yours.'),
    );
  });

  it('reads the switched business from "business", and fails when it is missing', async () => {
    const stub = await startStubBackend((req) =>
      req.path === '/businesses/3/switch'
        ? { status: 200, body: { business: three } }
        : { status: 200, body: { message: 'Business switched.' } },
    );
    try {
      const service = new BusinessService(clientAt(stub.url));
      expect(await service.switchTo(3)).toMatchObject({ id: 3, name: 'Three' });
      // The status 200 is accepted here; the failure comes from reading "business" out of a body
      // that holds just a message.
      await expect(service.switchTo(5)).rejects.toBeInstanceOf(TypeError);
      // The id travels in the path and no body is posted. The second call is recorded although it
      // failed, because it failed only after its reply had arrived.
      expect(stub.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', '/businesses/3/switch', undefined],
        ['POST', '/businesses/5/switch', undefined],
      ]);
    } finally {
      await stub.close();
    }
  });
});
