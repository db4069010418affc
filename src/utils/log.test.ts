/*
 * Checks the text shown for a failure: an ApiException keeps even an empty message, while another
 * Error without one gives its name.
 */
import { ApiException } from '../api/api_exception';
import { errorText } from './log';

describe('errorText', () => {
  test.each<[unknown, string]>([
    [new ApiException('Conversation not found.'), 'Conversation not found.'],
    [new ApiException(''), ''],
    [new Error('Network Error'), 'Network Error'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
  ])('%p reads %p', (error, text) => expect(errorText(error)).toBe(text));
});
