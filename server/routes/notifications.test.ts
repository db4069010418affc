/*
 * Exercises the notification endpoints over HTTP against one sandbox shared by the whole suite.
 * The order of the tests matters: the first needs the demo agent to have both read and unread
 * items, and the second marks all of that agent's items read. The third therefore takes its unread
 * item from the other agent, whose feed the earlier tests leave alone.
 */
import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, startTestSandbox } from '../testing/http_client';

let sandbox: Sandbox;
let http: Http;

interface Item {
  id: string;
  type: string;
  title: string | null;
  body: string | null;
  link: string | null;
  read: boolean;
  created_at: string;
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
  http = new Http(sandbox.url);
});
afterAll(() => sandbox.close());

describe('notification feed', () => {
  it('lists the agent’s items newest first in "data", with the unread count in "meta"', async () => {
    const token = await http.login(sandbox.demo.email, sandbox.demo.password);
    const res = await http.get('/notifications', { token });
    expect(res.status).toBe(200);
    const items = res.body.data as Item[];
    const unread = items.filter((n) => !n.read).length;
    // The two bounds require a mix of read and unread items. Without them, a count that was always
    // zero, or always the length of the list, could pass the next check.
    expect(unread).toBeGreaterThan(0);
    expect(unread).toBeLessThan(items.length);
    expect(res.body.meta.unread_count).toBe(unread);
    expect(items.every((n) => typeof n.id === 'string' && typeof n.type === 'string')).toBe(true);
    const times = items.map((n) => n.created_at);
    // This sorts as text, so it relies on created_at having a format whose text order is also its
    // time order. Items with equal times do not upset it.
    expect([...times].sort().reverse()).toEqual(times);
    // app links, outside links, and items without title, body or link
    expect(items.some((n) => n.link?.startsWith('/conversations/'))).toBe(true);
    expect(items.some((n) => n.link !== null && !n.link.startsWith('/'))).toBe(true);
    expect(items.some((n) => n.title === null)).toBe(true);
    expect(items.some((n) => n.body === null)).toBe(true);
    expect(items.some((n) => n.link === null)).toBe(true);
    expect((await http.get('/notifications/unread-count', { token })).body).toEqual({ unread_count: unread });
  });

  it('marks one item read, answering the new count, and then all of them', async () => {
    const token = await http.login(sandbox.demo.email, sandbox.demo.password);
    const items = (await http.get('/notifications', { token })).body.data as Item[];
    const before = items.filter((n) => !n.read).length;
    // The assertion that an item exists rests on the sandbox's starting data, as nothing before
    // this point marks one read.
    const target = items.find((n) => !n.read)!;
    const one = await http.post(`/notifications/${target.id}/read`, { token });
    expect(one.status).toBe(200);
    expect(one.body).toEqual({ unread_count: before - 1 });
    // marking it again changes nothing
    expect((await http.post(`/notifications/${target.id}/read`, { token })).body).toEqual({
      unread_count: before - 1,
    });
    const after = (await http.get('/notifications', { token })).body.data as Item[];
    // The feed is fetched again to show that the flag was stored, and not just that the count in
    // the reply went down.
    expect(after.find((n) => n.id === target.id)?.read).toBe(true);

    const all = await http.post('/notifications/read-all', { token });
    expect(all.status).toBe(200);
    // The count is checked at both places that report it, the separate endpoint and the feed's
    // meta, so they cannot drift apart unnoticed.
    expect((await http.get('/notifications/unread-count', { token })).body).toEqual({ unread_count: 0 });
    expect((await http.get('/notifications', { token })).body.meta.unread_count).toBe(0);
  });

  it('keeps each agent’s feed apart: another agent’s item is unknown (404) and stays unread', async () => {
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    const mine = (await http.get('/notifications', { token: maya })).body.data as Item[];
    const unreadOfMaya = mine.find((n) => !n.read)!;
    const demo = await http.login(sandbox.demo.email, sandbox.demo.password);
    // Checked before the refused call: the other agent's item must not even be listed in the demo
    // agent's feed.
    expect(
      ((await http.get('/notifications', { token: demo })).body.data as Item[]).some(
        (n) => n.id === unreadOfMaya.id,
      ),
    ).toBe(false);
    const res = await http.post(`/notifications/${unreadOfMaya.id}/read`, { token: demo });
    expect(res.status).toBe(404);
    expect(typeof res.body.message).toBe('string');
    // An id that does not exist gets the same status as another agent's item, so the status does
    // not reveal which ids are in use.
    expect((await http.post('/notifications/no-such-id/read', { token: demo })).status).toBe(404);
    // Read back with the owner's token, because a 404 alone would not prove that the item was left
    // unread.
    const again = (await http.get('/notifications', { token: maya })).body.data as Item[];
    expect(again.find((n) => n.id === unreadOfMaya.id)?.read).toBe(false);
  });
});
