// Checks for text that ends up in request headers, keys or numbers.

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
const DECIMAL_DIGITS = /^[0-9]+$/;

/** Only printable ASCII (space to "~"), at most `maxLength` characters. */
export function isPrintableAscii(text: string, maxLength = Infinity): boolean {
  return text.length <= maxLength && PRINTABLE_ASCII.test(text);
}

/** One to `maxDigits` decimal digits, nothing else. */
export function isDecimalId(text: string, maxDigits: number): boolean {
  return text.length <= maxDigits && DECIMAL_DIGITS.test(text);
}
