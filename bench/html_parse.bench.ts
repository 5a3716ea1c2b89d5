// The notice reader on crafted markup that made a backtracking reader take seconds, against
// an ordinary notice of the same length: a reader linear on any input keeps the two close.
import { parseHtml } from '../src/page/kitcomponent/subunit/html/html_parse';
import { medianMs, report } from './timing';

export function run(): void {
  const size = 100_000;
  const ordinary = '<p>欢迎来到<b>房间</b>，请文明发言。</p>'.repeat(size / 30).slice(0, size);
  const crafted: [string, string][] = [
    ['an unclosed tag and blanks', '<a' + ' '.repeat(size - 2)],
    ['unclosed tags with attributes', '<a x '.repeat(size / 5)],
    ['nested 2,000 deep', '<div>'.repeat(2000) + 'x'.repeat(size - 10_000) + '</div>'.repeat(2000)],
  ];
  const baseline = medianMs(() => parseHtml(ordinary), 15);
  for (const [name, html] of crafted) {
    report(
      `parseHtml, 100k of ${name} vs an ordinary notice`,
      medianMs(() => parseHtml(html), 15),
      baseline,
      '<= 3.00',
    );
  }
}
