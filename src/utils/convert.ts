// Text helpers for display.
const ZERO_WIDTH_SPACE = '\u200B';

export class TextConvert {
  /**
   * Puts a zero-width space after every character (by code point, so a character outside
   * the basic plane stays whole), letting long names wrap anywhere.
   */
  static breakWord(text: string): string;
  static breakWord(text: string | null | undefined): string | null | undefined;
  static breakWord(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined || text === '') return text;
    let out = '';
    for (const ch of text) out += ch + ZERO_WIDTH_SPACE;
    return out;
  }
}
