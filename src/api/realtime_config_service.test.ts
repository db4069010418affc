/*
 * Checks how the socket settings are fetched, kept and refused, with a stub backend standing in
 * front of the sandbox. A test queues the replies it wants in `canned`; once the queue is empty,
 * requests go on to the sandbox. The stub's record of requests then shows whether a get asked the
 * server or answered from memory.
 */
import { AxiosError } from 'axios';

import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import { StubBackend, StubReply, startStubBackend } from '../../test/stub_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { RealtimeConfigService } from './realtime_config_service';

describe('RealtimeConfigService', () => {
  let sandbox: TestSandbox;
  let stub: StubBackend;
  // Replies to give before the requests reach the sandbox, in order.
  let canned: StubReply[];
  let service: RealtimeConfigService;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  beforeEach(async () => {
    canned = [];
    // `shift` gives undefined on an empty queue, which lets the request through to the sandbox.
    stub = await startStubBackend(() => canned.shift(), sandbox.url);
    service = new RealtimeConfigService(
      new ApiClient((await signedInClient(sandbox)).tokenStorage, stub.url),
    );
  });
  afterEach(() => stub.close());

  const configRequests = () => stub.requests.filter((r) => r.path === '/realtime/config').length;

  it('reads the sandbox settings once and keeps them', async () => {
    const first = await service.get();
    expect(first).toEqual({
      appKey: expect.any(String),
      host: '127.0.0.1',
      port: sandbox.port,
      useTls: false,
      path: '/app',
      authEndpoint: `${sandbox.url}/api/mobile/v1/broadcasting/auth`,
    });
    // `toBe` compares identity, so an equal object read from a second reply would fail here.
    expect(await service.get()).toBe(first);
    expect(configRequests()).toBe(1);
  });

  it.each<[string, StubReply, (error: unknown) => void]>([
    [
      'a refusal raises its message',
      { status: 403, body: { message: 'Nope.' } },
      (e) => {
        expect(e).toBeInstanceOf(ApiException);
        expect((e as Error).message).toBe('Nope.');
      },
    ],
    [
      'a server error passes through as the HTTP client raises it',
      { status: 503, body: {} },
      (e) => {
        // `accept` would have thrown an ApiException, so this error must come from the HTTP call
        // itself, before the status check.
        expect(e).toBeInstanceOf(AxiosError);
      },
    ],
    [
      'a body that is not an object is a type error',
      { status: 200, body: [{ app_key: 'k' }] },
      (e) => {
        expect(e).toBeInstanceOf(TypeError);
      },
    ],
  ])('%s, keeps nothing, and the next get asks again', async (_, reply, check) => {
    canned.push(reply);
    // A rejection becomes a value and a success becomes undefined, so a get that succeeds here
    // fails in `check`.
    const failure = await service.get().then(
      () => undefined,
      (e: unknown) => e,
    );
    check(failure);
    expect((await service.get()).path).toBe('/app');
    expect(configRequests()).toBe(2);
  });

  it('does not unwrap a "data" envelope', async () => {
    canned.push({ status: 200, body: { data: { app_key: 'k', host: 'h', port: 1 } } });
    // The members are looked for at the top level only, so each falls back to its default: empty
    // texts and port 443.
    expect(await service.get()).toMatchObject({ appKey: '', host: '', port: 443 });
  });
});
