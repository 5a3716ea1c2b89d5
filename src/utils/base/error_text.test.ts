/*
 * Feeds a table of caught values through `failureText` and compares the returned text exactly,
 * covering both the message kept and the fallback.
 */
import { failureText, NETWORK_ERROR_TEXT } from './error_text';

describe('failureText', () => {
  // The last row holds Chinese text yet expects the fallback: a bare string fails the `instanceof
  // Error` check before its characters are tested.
  it.each<[string, unknown, string]>([
    ['a refusal of the server', new Error('验证码错误'), '验证码错误'],
    [
      'an app text with digits and Latin',
      new Error('图片大于10M， 请重新上传图片'),
      '图片大于10M， 请重新上传图片',
    ],
    ['the network text', new Error(NETWORK_ERROR_TEXT), NETWORK_ERROR_TEXT],
    // Developer details: every text of this app for its users is Chinese.
    [
      'a platform layer’s detail',
      new Error('No file: blob:http://localhost/1'),
      NETWORK_ERROR_TEXT,
    ],
    [
      'a programming fault',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      NETWORK_ERROR_TEXT,
    ],
    ['an empty message', new Error(''), NETWORK_ERROR_TEXT],
    ['a value that is no Error', '验证码错误', NETWORK_ERROR_TEXT],
  ])('%s', (_name, error, shown) => {
    // `_name` only fills the `%s` title.
    expect(failureText(error)).toBe(shown);
  });
});
