/*
 * Feeds hostile and ordinary markup to `parseHtml` and checks the returned node tree, then renders
 * through `HtmlCompont` to check what reaches the screen. Two recursive helpers reduce a tree to
 * its depth and its joined text, so most expectations need not spell out whole trees. The last
 * test spies on the parser to count its runs across redraws.
 */
import { render } from '@testing-library/react-native';

import { HtmlCompont } from './html_compont';
import * as reader from './html_parse';
import { type HtmlNode, MAX_HTML_DEPTH, parseHtml } from './html_parse';

/**
 * Text adds no level: a lone text node gives 0, an element without children 1.
 */
function depthOf(nodes: HtmlNode[]): number {
  let deepest = 0;
  for (const node of nodes) {
    if (node.type === 'element') deepest = Math.max(deepest, 1 + depthOf(node.children));
  }
  return deepest;
}

function textOf(nodes: HtmlNode[]): string {
  return nodes.map((n) => (n.type === 'text' ? n.text : textOf(n.children))).join('');
}

describe('parseHtml on crafted input', () => {
  // `repeat` drops the fraction of its count, so N / 3 gives 33,333 copies, 99,999 characters.
  const N = 100_000;
  // Each of these made the old reader backtrack; all of them now parse in one pass.
  it.each([
    ['an unclosed tag followed by blanks', '<a' + ' '.repeat(N)],
    ['unclosed tags with attributes', '<a x '.repeat(N / 5)],
    ['bare angle brackets', '<'.repeat(N)],
    ['unclosed declarations', '<!x'.repeat(N / 3)],
    ['unclosed close tags', '</a'.repeat(N / 3)],
    ['an ampersand before a long word', '&' + 'a'.repeat(N)],
    ['a script never closed', '<script>' + '</scrip'.repeat(N / 7)],
    ['an image with an unclosed quote', '<img src="' + ' '.repeat(N) + '>'],
  ])('%s, 100k characters long', (_name, html) => {
    const nodes = parseHtml(html);
    expect(Array.isArray(nodes)).toBe(true);
  });

  // Skipped elements are found in a case-folded copy; folding must not move any index, or
  // the text after the element is cut at the wrong place.
  it.each([
    ['a letter that lengthens when lowered', '<p>İstanbul<style>p{}</style>AFTER</p><p>下段</p>'],
    ['an upper-case close tag', '<p>x<STYLE>p{}</Style >AFTER</p><p>下段</p>'],
  ])('keeps the text after a skipped element: %s', (_name, html) => {
    // With full lower-casing, "İ" would shift later matches by one: the check for '>' would land
    // on the A of AFTER, and all remaining text would be dropped.
    const shown = textOf(parseHtml(html));
    expect(shown).toMatch(/AFTER下段$/);
    expect(shown).not.toContain('p{}');
  });

  it('keeps the text of an unclosed tag', () => {
    expect(textOf(parseHtml('前<a   后'))).toBe('前<a   后');
    expect(parseHtml('a<b')).toEqual([{ type: 'text', text: 'a<b' }]);
  });
});

describe('nesting depth', () => {
  const nested = (depth: number, inner: string): string =>
    '<div>'.repeat(depth) + inner + '</div>'.repeat(depth) + '<p>之后</p>';

  it('builds at most the bounded depth and keeps deeper content as text', () => {
    // 32 of the 2,000 divs are built; the other 1,968 and the `<b>` are only counted, and the
    // image leaves nothing. Both text runs therefore merge in the deepest built div.
    const nodes = parseHtml(nested(2000, '<b>最深处的</b>文字<img src="https://x/y.png">'));
    expect(depthOf(nodes)).toBe(MAX_HTML_DEPTH);
    expect(textOf(nodes)).toBe('最深处的文字之后');
    // The close tags of unbuilt levels do not close the built ones early.
    expect(nodes).toHaveLength(2);
    expect(nodes[1]).toEqual({
      type: 'element',
      tag: 'p',
      children: [{ type: 'text', text: '之后' }],
    });
  });

  it('shows the text of a notice nested 2,000 deep', () => {
    const screen = render(HtmlCompont.htmlPattern(nested(2000, '公告正文')));
    expect(screen.getByText('公告正文')).toBeTruthy();
    expect(screen.getByText('之后')).toBeTruthy();
  });
});

describe('HtmlCompont', () => {
  it('parses once per content, not on every redraw', () => {
    // The spy still runs the real parser and only counts its calls.
    const parse = jest.spyOn(reader, 'parseHtml');
    const html = '<p>公告</p>';
    const screen = render(HtmlCompont.htmlPattern(html));
    screen.rerender(HtmlCompont.htmlPattern(html));
    screen.rerender(HtmlCompont.htmlPattern(html));
    expect(parse).toHaveBeenCalledTimes(1);
    screen.rerender(HtmlCompont.htmlPattern('<p>新公告</p>'));
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});
