import { errorMessage } from './error-message';

describe('errorMessage', () => {
  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['an Error without a message', new TypeError(''), ''],
    ['an error-like object from a native module', { code: 'E_X', message: 'not allowed' }, 'not allowed'],
    ['an object with a non-text message', { message: 42 }, '[object Object]'],
    ['a text', 'plain', 'plain'],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['an object whose conversion throws', Object.create(null), ''],
  ])('%s', (_name, thrown, expected) => {
    expect(errorMessage(thrown)).toBe(expected);
  });
});
