/*
 * Fixes the delivery rules of the stream: values arrive asynchronously and in order, and only at
 * those listening both at publishing and at delivery.
 */
import { Broadcast } from './broadcast';

describe('Broadcast', () => {
  it('delivers after the publisher has returned, in order, to every listener', async () => {
    const stream = new Broadcast<number>();
    const got: string[] = [];
    stream.listen((n) => got.push(`a${n}`));
    stream.listen((n) => got.push(`b${n}`));
    stream.publish(1);
    stream.publish(2);
    expect(got).toEqual([]);
    // One microtask turn is enough for both values to arrive.
    await Promise.resolve();
    expect(got).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('gives nothing to a listener that stopped before delivery, and lets one function listen twice', async () => {
    const stream = new Broadcast<number>();
    const seen = jest.fn();
    const stopFirst = stream.listen(seen);
    stream.listen(seen);
    stream.publish(1);
    // Stopping ends one registration only, so the second one of the same function still gets the
    // value.
    stopFirst();
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('gives a late listener only later values', async () => {
    const stream = new Broadcast<number>();
    stream.publish(1);
    const seen = jest.fn();
    // Listening starts before 1 is delivered but after it was published, so 1 is still withheld.
    stream.listen(seen);
    stream.publish(2);
    await Promise.resolve();
    expect(seen.mock.calls).toEqual([[2]]);
  });
});
