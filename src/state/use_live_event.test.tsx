/*
 * Mounts a small component that subscribes to a shared stream, publishes numbers, and checks which
 * handler receives them. The stream and its spy live at module level, so the subscription count
 * runs across the first render, the rerender and both publishes.
 */
import { render } from '@testing-library/react-native';
import { Provider, atom } from 'jotai';
import { act } from 'react';

import { Broadcast, type Listenable } from '../utils/broadcast';
import { useLiveEvent } from './use_live_event';
import { createRegistry } from '../registry';

function Probe({ label, onValue }: { label: string; onValue: (label: string, value: number) => void }) {
  useLiveEvent(streamProvider, (value) => onValue(label, value));
  return null;
}

const stream = new Broadcast<number>();
/**
 * The spy still calls the real `listen`, so values keep flowing while subscriptions are counted.
 */
const listen = jest.spyOn(stream, 'listen');
const streamProvider = atom((): Listenable<number> => stream);

async function publish(value: number): Promise<void> {
  // The async callback makes `act` wait for pending microtasks; the stream delivers only after
  // `publish` has returned.
  await act(async () => stream.publish(value));
}

describe('useLiveEvent', () => {
  it('calls the latest handler while mounted, with one subscription, and stops at unmount', async () => {
    const registry = createRegistry();
    const onValue = jest.fn();
    const tree = (label: string) => (
      <Provider store={registry}>
        <Probe label={label} onValue={onValue} />
      </Provider>
    );
    const view = render(tree('first'));
    await publish(1);
    view.rerender(tree('second'));
    await publish(2);
    expect(onValue.mock.calls).toEqual([
      ['first', 1],
      ['second', 2],
    ]);
    // The rerender passed a new handler function, yet the stream was not listened to again.
    expect(listen).toHaveBeenCalledTimes(1);

    view.unmount();
    await publish(3);
    expect(onValue).toHaveBeenCalledTimes(2);
  });
});
