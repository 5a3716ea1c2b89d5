// A small, forgiving HTML reader for the server's rich texts. It keeps elements and text
// only: scripts, styles and comments are dropped with their content, attributes other than
// an image's `src` are ignored, and nothing in the text is ever run. It reads in one pass
// with no backtracking, so crafted markup costs time linear in its length, and it builds at
// most `MAX_HTML_DEPTH` levels of elements: deeper markup is kept as its text only.

export type HtmlNode =
  | { type: 'text'; text: string }
  | { type: 'element'; tag: string; src?: string; children: HtmlNode[] };

const voidTags = new Set([
  'br',
  'img',
  'hr',
  'meta',
  'link',
  'input',
  'source',
  'wbr',
  'col',
  'area',
  'base',
]);
const dropTags = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'head',
  'title',
]);

const named: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  middot: '\u00b7',
  copy: '\u00a9',
};

/** Element levels the reader builds; a view this deep is already past any real notice. */
export const MAX_HTML_DEPTH = 32;

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // Bounded names and digits: the longest entity is short, and the scan stays linear.
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{1,8});/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X'
          ? parseInt(body.slice(2), 16)
          : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return named[body.toLowerCase()] ?? whole;
  });
}

const isSpace = (c: number): boolean => c === 32 || (c >= 9 && c <= 13);
const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isNameChar = (c: number): boolean => isLetter(c) || (c >= 48 && c <= 57) || c === 45;

/** The `src` of an image tag's attribute text, read once from left to right. */
function srcOf(attrs: string): string | undefined {
  const n = attrs.length;
  let i = 0;
  while (i < n) {
    while (i < n && (isSpace(attrs.charCodeAt(i)) || attrs[i] === '/')) i++;
    const nameStart = i;
    while (i < n && !isSpace(attrs.charCodeAt(i)) && attrs[i] !== '=' && attrs[i] !== '/') i++;
    const name = attrs.slice(nameStart, i).toLowerCase();
    while (i < n && isSpace(attrs.charCodeAt(i))) i++;
    if (attrs[i] !== '=') {
      if (i === nameStart) i++;
      continue;
    }
    i++;
    while (i < n && isSpace(attrs.charCodeAt(i))) i++;
    let value: string;
    const quote = attrs[i];
    if (quote === '"' || quote === "'") {
      const end = attrs.indexOf(quote, i + 1);
      value = attrs.slice(i + 1, end < 0 ? n : end);
      i = end < 0 ? n : end + 1;
    } else {
      const valueStart = i;
      while (i < n && !isSpace(attrs.charCodeAt(i))) i++;
      value = attrs.slice(valueStart, i);
    }
    if (name === 'src') return decodeEntities(value);
  }
  return undefined;
}

type ElementNode = HtmlNode & { type: 'element' };

export function parseHtml(html: string): HtmlNode[] {
  const root: ElementNode = { type: 'element', tag: '#root', children: [] };
  const stack: ElementNode[] = [root];
  // Open tags past the depth bound: their close tags are matched by count, not by name.
  let unbuilt = 0;
  const n = html.length;
  let lower: string | null = null;
  // The next '>' at or after the scan, found once and reused, so a run of unclosed '<'
  // never rescans the rest of the text.
  let gt = -2;
  const nextGt = (from: number): number => {
    if (gt !== -1 && gt < from) gt = html.indexOf('>', from);
    return gt;
  };
  const text = (t: string): void => {
    if (t === '') return;
    const children = stack[stack.length - 1].children;
    const last = children[children.length - 1];
    // Text runs that meet (around a '<' that opened nothing) stay one node.
    if (last && last.type === 'text') last.text += decodeEntities(t);
    else children.push({ type: 'text', text: decodeEntities(t) });
  };

  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text(html.slice(i));
      break;
    }
    if (lt > i) text(html.slice(i, lt));
    i = lt;
    const next = html.charCodeAt(i + 1);
    if (next === 33 /* ! */) {
      const closer = html.startsWith('<!--', i)
        ? '-->'
        : html.startsWith('<![CDATA[', i)
          ? ']]>'
          : '';
      if (closer) {
        const end = html.indexOf(closer, i + 4);
        i = end < 0 ? n : end + closer.length;
        continue;
      }
      const end = nextGt(i);
      if (end < 0) {
        text('<');
        i += 1;
        continue;
      }
      i = end + 1;
      continue;
    }
    const closing = next === 47; /* / */
    const nameStart = i + (closing ? 2 : 1);
    if (!isLetter(html.charCodeAt(nameStart))) {
      text('<');
      i += 1;
      continue;
    }
    let j = nameStart;
    while (j < n && isNameChar(html.charCodeAt(j))) j++;
    const c = html.charCodeAt(j);
    const end = c === 62 || c === 47 || isSpace(c) ? nextGt(j) : -1;
    // Right after the name only '>', '/>' or a blank may follow, as in a browser's tag.
    const closesHere = c === 62 || (c === 47 && end === j + 1) || isSpace(c);
    if (end < 0 || !closesHere) {
      text('<');
      i += 1;
      continue;
    }
    const tag = html.slice(nameStart, j).toLowerCase();
    const inner = html.slice(j, end);
    const selfClosing = inner.trimEnd().endsWith('/');
    i = end + 1;
    if (closing) {
      if (unbuilt > 0) {
        unbuilt -= 1;
        continue;
      }
      for (let k = stack.length - 1; k > 0; k--) {
        if (stack[k].tag === tag) {
          stack.length = k;
          break;
        }
      }
      continue;
    }
    if (dropTags.has(tag)) {
      if (selfClosing) continue;
      // Skip everything up to the matching close tag.
      // ASCII folding only: full lower-casing changes some lengths ("İ" becomes two code
      // units), and an index into that copy would cut the original in the wrong place.
      lower ??= html.replace(/[A-Z]+/g, (run) => run.toLowerCase());
      let k = i;
      for (;;) {
        const at = lower.indexOf('</' + tag, k);
        if (at < 0) {
          i = n;
          break;
        }
        let after = at + 2 + tag.length;
        while (after < n && isSpace(html.charCodeAt(after))) after++;
        if (html.charCodeAt(after) === 62) {
          i = after + 1;
          break;
        }
        k = at + 1;
      }
      continue;
    }
    const isVoid = voidTags.has(tag) || selfClosing;
    if (stack.length > MAX_HTML_DEPTH) {
      if (!isVoid) unbuilt += 1;
      if (tag === 'br') text('\n');
      continue;
    }
    const node: ElementNode = { type: 'element', tag, children: [] };
    if (tag === 'img') node.src = srcOf(inner);
    stack[stack.length - 1].children.push(node);
    if (!isVoid) stack.push(node);
  }
  return root.children;
}
