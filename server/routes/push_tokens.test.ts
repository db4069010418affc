/*
 * Checks device registration and the pushes that follow from visitor messages and assignments.
 * Nothing is read from a real device: the sandbox records its pushes, and the tests fetch that
 * record through the control endpoints. The record is emptied before each test, but registered
 * devices stay in the shared sandbox, so a device left behind by one test can show up in the next.
 */
import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, startTestSandbox } from '../testing/http_client';

let sandbox: Sandbox;
let http: Http;

/**
 * The token here is the device token given at registration, not the agent's login token.
 */
interface Push {
  user_id: number;
  token: string;
  data: Record<string, string>;
}

/**
 * Two different tokens are involved: the first argument signs the agent in, and the one in the
 * JSON body names the device.
 */
const register = (token: string, device: string) =>
  http.post('/push-tokens', { token, json: { token: device, provider: 'fcm', platform: 'android' } });
const pushes = async () => (await http.get('/__sandbox/pushes')).body.data as Push[];
/**
 * Writes as the visitor through the sandbox controls, so no agent token is passed.
 */
const visitorWrites = (conversationId: number, json: Record<string, unknown>) =>
  http.post(`/__sandbox/conversations/${conversationId}/messages`, { json });

beforeAll(async () => {
  sandbox = await startTestSandbox();
  http = new Http(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => http.delete('/__sandbox/pushes'));

describe('push tokens', () => {
  it('registers with 201, again with 200, and refuses a body without a token', async () => {
    const token = await http.login(sandbox.demo.email, sandbox.demo.password);
    expect((await register(token, 'device-a')).status).toBe(201);
    // The same agent and device again must count as an update, which the route shows by answering
    // 200 in place of 201.
    expect((await register(token, 'device-a')).status).toBe(200);
    const bad = await http.post('/push-tokens', { token, json: { provider: 'fcm' } });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.token).toHaveLength(1);
    expect(
      (await http.post('/push-tokens', { token, json: { token: 'x', provider: 'carrier-pigeon' } })).status,
    ).toBe(422);
    // Removed because the next test compares the complete list of devices that were pushed to.
    await http.delete('/push-tokens', { token, json: { token: 'device-a' } });
  });

  it('records the push a visitor’s message sends to every device of the business’s agents', async () => {
    const demo = await http.login(sandbox.demo.email, sandbox.demo.password);
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    await register(demo, 'device-demo');
    await register(maya, 'device-maya');
    const [c] = (await http.get('/businesses/1/conversations?status=active&assigned=any', { token: demo }))
      .body.data;

    expect((await visitorWrites(c.id, { content: 'Is anyone there?' })).status).toBe(201);
    const sent = await pushes();
    // Sorted on both sides, so the test does not depend on the order in which devices are served.
    expect(sent.map((p) => p.token).sort()).toEqual(['device-demo', 'device-maya']);
    expect(sent[0].data).toEqual({
      type: 'new_message',
      title: c.contact?.name ?? 'Visitor',
      body: 'Is anyone there?',
      conversation_id: String(c.id),
      link: `/conversations/${c.id}`,
      business_logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/seed\//),
    });
    // FCM data messages carry only string values, which is why the conversation id is expected as
    // text above.
    expect(Object.values(sent[0].data).every((v) => typeof v === 'string')).toBe(true);

    await visitorWrites(c.id, { attachment: 'audio' });
    // The record now also holds the pushes for the first message, so this looks for the voice note
    // among them.
    expect((await pushes()).map((p) => p.data.body)).toContain('🎤 Voice note');
  });

  it('pushes an assignment to the new assignee only', async () => {
    const demo = await http.login(sandbox.demo.email, sandbox.demo.password);
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    await register(demo, 'device-demo');
    await register(maya, 'device-maya');
    const conversations = (
      await http.get('/businesses/1/conversations?status=all&assigned=any', { token: demo })
    ).body.data;
    // The conversation must not already belong to user 2, since the PATCH route announces an
    // assignment only when the assignee changes. An unassigned one qualifies too, because
    // undefined is not 2.
    const c = conversations.find((x: { assigned_to: { id: number } | null }) => x.assigned_to?.id !== 2);
    const unreadBefore = (await http.get('/notifications/unread-count', { token: maya })).body.unread_count;

    await http.patch(`/conversations/${c.id}`, { token: demo, json: { assigned_user_id: 2 } });
    const sent = await pushes();
    // The demo agent's device is registered as well, so its absence from this exact list shows
    // that only the assignee is pushed to.
    expect(sent.map((p) => p.token)).toEqual(['device-maya']);
    expect(sent[0].data).toMatchObject({ type: 'conversation_assigned', link: `/conversations/${c.id}` });
    // An assignment also has to add one item to the assignee's notification feed, apart from the
    // push.
    expect((await http.get('/notifications/unread-count', { token: maya })).body.unread_count).toBe(
      unreadBefore + 1,
    );
  });

  it('is removed only by its holder, and a removed device gets nothing more', async () => {
    const demo = await http.login(sandbox.demo.email, sandbox.demo.password);
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    await register(demo, 'device-gone');
    // Removing someone else's device still answers 200, so the status proves nothing; the push
    // that arrives after the next message shows that the registration survived.
    expect((await http.delete('/push-tokens', { token: maya, json: { token: 'device-gone' } })).status).toBe(
      200,
    );
    const [c] = (await http.get('/businesses/1/conversations?status=active', { token: demo })).body.data;
    await visitorWrites(c.id, { content: 'one' });
    expect((await pushes()).map((p) => p.token)).toContain('device-gone');

    expect((await http.delete('/push-tokens', { token: demo, json: { token: 'device-gone' } })).status).toBe(
      200,
    );
    // Without this, the push for 'one' would still be in the record and the last check would fail.
    await http.delete('/__sandbox/pushes');
    await visitorWrites(c.id, { content: 'two' });
    expect((await pushes()).map((p) => p.token)).not.toContain('device-gone');
  });
});
