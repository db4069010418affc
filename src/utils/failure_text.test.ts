/*
 * Checks which sentence a caught failure is shown as and when its technical text goes to the debug
 * log. Each table row gives a thrown value, the sentence expected and the logged text, where
 * undefined means nothing may be logged. A sink set before each test gathers the lines in a fresh
 * array.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { ApiException } from '../api/api_exception';
import {
  NO_ANSWER_FAILURE,
  OFFLINE_FAILURE,
  OTHER_FAILURE,
  SERVER_FAILURE,
  failureText,
} from './failure_text';
import { setDebugSink } from './log';

/**
 * The response is what counts here: without one, the same error would read as offline, since its
 * code is not a time-out.
 */
const replied = (status: number) => {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data: '<html>',
    },
  );
};

describe('failureText', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it.each<[string, unknown, string, string | undefined]>([
    ['a backend message', new ApiException('Conversation not found.'), 'Conversation not found.', undefined],
    ['the fallback message', ApiException.fromResponse({ data: 5 }), 'Something went wrong.', undefined],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), OFFLINE_FAILURE, 'Network Error'],
    [
      'a time-out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'),
      NO_ANSWER_FAILURE,
      'timeout of 30000ms exceeded',
    ],
    ['a 500', replied(500), SERVER_FAILURE, 'Request failed with status code 500'],
    ['a 503', replied(503), SERVER_FAILURE, 'Request failed with status code 503'],
    ['a reply of the wrong shape', new TypeError('Expected a list'), OTHER_FAILURE, 'Expected a list'],
    ['a thrown text', 'broken', OTHER_FAILURE, 'broken'],
    ['an unreadable body', new SyntaxError('Unexpected token <'), OTHER_FAILURE, 'Unexpected token <'],
    [
      'a platform message for people',
      new Error('Camera permission denied'),
      'Camera permission denied',
      undefined,
    ],
  ])('%s', (_, error, shown, logged) => {
    expect(failureText(error)).toBe(shown);
    // Comparing the whole array also catches a second line. Each row needs an error object of its
    // own, as the record of logged failures outlasts a test.
    expect(lines).toEqual(logged === undefined ? [] : [`Shown as "${shown}": ${logged}`]);
  });

  it('logs one failure once, however often it is drawn', () => {
    const error = new AxiosError('Network Error', 'ERR_NETWORK');
    failureText(error);
    failureText(error);
    // Failures are told apart by object, not by message: two calls with `error` log one line, this
    // equal-looking one another.
    failureText(new AxiosError('Network Error', 'ERR_NETWORK'));
    expect(lines).toHaveLength(2);
  });
});
