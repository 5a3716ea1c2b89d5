// A small, forgiving HTML reader for the server's rich texts. It keeps elements and text
// only: scripts, styles and comments are dropped with their content, attributes other than
// an image's `src` are ignored, and nothing in the text is ever run.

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

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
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

function attribute(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(
    attrs,
  );
  if (!m) return undefined;
  return decodeEntities(m[1] ?? m[2] ?? m[3] ?? '');
}

export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode & { type: 'element' } = { type: 'element', tag: '#root', children: [] };
  const stack: (HtmlNode & { type: 'element' })[] = [root];
  const token =
    /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<![^>]*>|<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^>]*?)?)\s*(\/?)>|[^<]+|</g;
  let m: RegExpExecArray | null;
  while ((m = token.exec(html)) !== null) {
    const whole = m[0];
    const top = stack[stack.length - 1];
    if (whole.startsWith('<!')) continue;
    if (m[1] === undefined) {
      top.children.push({ type: 'text', text: decodeEntities(whole) });
      continue;
    }
    const tag = m[1].toLowerCase();
    if (whole.startsWith('</')) {
      for (let i = stack.length - 1; i > 0; i--) {
        if (stack[i].tag === tag) {
          stack.length = i;
          break;
        }
      }
      continue;
    }
    if (dropTags.has(tag)) {
      // Skip everything up to the matching close tag.
      const close = new RegExp(`</${tag}\\s*>`, 'ig');
      close.lastIndex = token.lastIndex;
      const end = m[3] === '/' ? null : close.exec(html);
      if (m[3] !== '/') token.lastIndex = end ? close.lastIndex : html.length;
      continue;
    }
    const node: HtmlNode & { type: 'element' } = { type: 'element', tag, children: [] };
    if (tag === 'img') node.src = attribute(m[2] ?? '', 'src');
    top.children.push(node);
    if (!voidTags.has(tag) && m[3] !== '/') stack.push(node);
  }
  return root.children;
}
