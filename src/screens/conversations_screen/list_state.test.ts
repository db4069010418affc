/*
 * Checks how listStateOf folds two query results and a flag into the one state the list draws. The
 * first four cases have no selected business, so the business query decides until it has succeeded
 * with an empty list. The other four have one, and there the conversations query alone counts.
 */
import { Conversation } from '../../models/conversation';
import { listStateOf } from './list_state';

const failure = new Error('down');
const rows = [Conversation.fromJson({ id: 1 })];
const pending = { status: 'pending' } as const;
const loaded = <T>(data: T) => ({ status: 'success', data }) as const;
const failed = { status: 'error', error: failure } as const;

describe('listStateOf', () => {
  // The first cell only names the case; the next three are the arguments in order, and the last is
  // the expected state. Taking two of the types from listStateOf itself lets the type checker
  // notice when its parameters change.
  it.each<[string, boolean, Parameters<typeof listStateOf>[1], Parameters<typeof listStateOf>[2], unknown]>([
    [
      'loading while the businesses load and none is selected',
      false,
      pending,
      loaded([]),
      { kind: 'loading' },
    ],
    [
      'the business failure when none is selected',
      false,
      failed,
      loaded([]),
      { kind: 'failed', error: failure },
    ],
    [
      'loading while a default is about to be chosen',
      false,
      loaded([{ id: 1 }]),
      loaded([]),
      { kind: 'loading' },
    ],
    [
      'an empty list when there are no businesses',
      false,
      loaded([]),
      loaded([]),
      { kind: 'loaded', conversations: [], pending: false },
    ],
    [
      'the list of a selected business, even when the businesses failed',
      true,
      failed,
      loaded(rows),
      { kind: 'loaded', conversations: rows, pending: false },
    ],
    [
      "an earlier search's rows while this one's answer is on its way",
      true,
      loaded([{ id: 1 }]),
      { ...loaded(rows), isPlaceholderData: true },
      { kind: 'loaded', conversations: rows, pending: true },
    ],
    ['loading while the list loads', true, loaded([{ id: 1 }]), pending, { kind: 'loading' }],
    ['the list failure', true, loaded([{ id: 1 }]), failed, { kind: 'failed', error: failure }],
  ])('shows %s', (_case, hasBusiness, businesses, conversations, state) => {
    expect(listStateOf(hasBusiness, businesses, conversations)).toEqual(state);
  });
});
