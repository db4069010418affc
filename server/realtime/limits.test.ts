/*
 * Checks over real sockets that the realtime server caps open sockets and client frame size, and
 * that it still serves new clients after either limit is hit.
 */
import { RawClient, startBareServer, tryUpgrade, type BareServer } from './test_support';

describe('the realtime server’s own limits', () => {
  let server: BareServer;
  afterEach(() => server.close());

  it('refuses sockets past its cap with 503 and takes new ones once some close', async () => {
    server = await startBareServer({ maxSockets: 3 });
    const open = await Promise.all([1, 2, 3].map(() => RawClient.connect(server.port)));
    expect(await tryUpgrade(server.port)).toBe(503);
    // Closing one of three sockets brings the count below the cap, so the next upgrade passes.
    await open[0].client.close();
    const again = await RawClient.connect(server.port);
    expect(server.realtime.controls.socketCount()).toBe(3);
    await Promise.all([again, ...open.slice(1)].map(({ client }) => client.close()));
  });

  // ws takes frames up to 100 MiB by default: a few such frames took hundreds of MB
  it.each<[string, number, number | 'served']>([
    ['a frame of 64 KiB', 64 * 1024, 'served'],
    ['a frame of 1 MiB', 1024 * 1024, 1009],
  ])('answers %s from a client', async (_, size, outcome) => {
    server = await startBareServer();
    const { client } = await RawClient.connect(server.port);
    const ping = JSON.stringify({ event: 'pusher:ping', data: {} });
    // Swaps the final brace for 10 characters around the padding, a net 9. The 33-character ping
    // thus gets size - 42 x's and is exactly size bytes, so 64 KiB tests the inclusive limit.
    client.send(ping.slice(0, -1) + ',"pad":"' + 'x'.repeat(size - ping.length - 9) + '"}');
    if (outcome === 'served') {
      expect((await client.next()).event).toBe('pusher:pong');
      await client.close();
    } else {
      expect(await client.closed).toBe(outcome);
      const next = await RawClient.connect(server.port);
      await next.client.close();
    }
  });
});
