// Renders the server's HTML texts as plain views and text: no web view, no scripts, and
// links and images get no handlers of their own.
import React, { useMemo } from 'react';
import { Image, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Palette } from '../../../../config/palette';
import { type Scale, useScale } from '../../../../utils/ui_primitives/screen_util';
import { type HtmlNode, parseHtml } from './html_parse';

/**
 * Tags that end the current text run and are laid out as views of their own. A tag not listed here
 * is treated as inline, so its children stay in the surrounding line.
 */
const blockTags = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'img',
  'table',
  'tr',
  'pre',
  'body',
  'html',
  'figure',
  'dl',
  'dt',
  'dd',
]);

/**
 * Factors on the surrounding font size, not fixed sizes: with 14 around it an `h1` is 28 and an
 * `h2` 21.
 */
const headingScale: Record<string, number> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};

/**
 * An unknown inline tag gets null, so its text is still shown, just without a style.
 */
function inlineStyle(tag: string): TextStyle | null {
  switch (tag) {
    case 'b':
    case 'strong':
      return { fontWeight: 'bold' };
    case 'i':
    case 'em':
      return { fontStyle: 'italic' };
    case 'u':
    case 'ins':
      return { textDecorationLine: 'underline' };
    case 's':
    case 'del':
    case 'strike':
      return { textDecorationLine: 'line-through' };
    case 'a':
      return { color: Palette.blue };
    default:
      return null;
  }
}

const isBlock = (n: HtmlNode): boolean => n.type === 'element' && blockTags.has(n.tag);

function renderInline(node: HtmlNode, key: string): React.ReactNode {
  // Blanks and line breaks collapse as in a browser: "a\n  b" becomes "a b". A non-breaking space
  // is not in the set and survives.
  if (node.type === 'text') return node.text.replace(/[\t\n\r ]+/g, ' ');
  if (node.tag === 'br') return '\n';
  return (
    <Text key={key} style={inlineStyle(node.tag)}>
      {node.children.map((c, i) => renderInline(c, `${key}.${i}`))}
    </Text>
  );
}

/**
 * Walks one level of siblings, gathering neighbouring inline nodes into a single `Text` and giving
 * each block its own view. It calls itself for a block's children, passing down the font size and
 * a longer key.
 */
function renderBlocks(
  nodes: HtmlNode[],
  key: string,
  fontSize: number,
  scale: Scale,
  listTag?: string,
): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: HtmlNode[] = [];
  let item = 0;
  const flush = (): void => {
    const parts = run;
    run = [];
    // `every` is true for an empty run, so flushing with nothing gathered adds nothing. Blanks
    // between two blocks are dropped as well, while a run holding a `br` is drawn.
    if (parts.every((n) => n.type === 'text' && n.text.trim() === '')) return;
    out.push(
      <Text
        key={`${key}-t${out.length}`}
        allowFontScaling={false}
        style={{ fontSize, color: Palette.darkGrey }}
      >
        {parts.map((n, i) => renderInline(n, `${key}-i${out.length}.${i}`))}
      </Text>,
    );
  };
  nodes.forEach((node, i) => {
    if (!isBlock(node)) {
      run.push(node);
      return;
    }
    // Text gathered so far must go out before the block, or it would appear below it.
    flush();
    // Only narrows the type, since `isBlock` returns a plain boolean; a text node has already gone
    // into the run.
    if (node.type !== 'element') return;
    const k = `${key}-${i}`;
    if (node.tag === 'hr') {
      out.push(<View key={k} style={[styles.hr, { marginVertical: scale.sw(8) }]} />);
    } else if (node.tag === 'img') {
      // Only absolute http or https addresses are drawn; an image with a relative or missing `src`
      // leaves no gap.
      if (node.src && /^https?:\/\//i.test(node.src)) {
        out.push(
          <Image
            key={k}
            source={{ uri: node.src }}
            style={[styles.img, { height: scale.sw(200) }]}
            resizeMode="contain"
          />,
        );
      }
    } else if (node.tag === 'li') {
      // The count belongs to this call, so a nested list starts again at 1. The third `li` of an
      // `ol` gets "3. ", and an `li` whose direct parent is not an `ol` gets a bullet.
      item += 1;
      const marker = listTag === 'ol' ? `${item}. ` : '• ';
      out.push(
        <View key={k} style={styles.li}>
          <Text allowFontScaling={false} style={{ fontSize, color: Palette.darkGrey }}>
            {marker}
          </Text>
          <View style={styles.flex}>{renderBlocks(node.children, k, fontSize, scale)}</View>
        </View>,
      );
    } else {
      // Undefined for other blocks, which keep the size they were given. The factor 1 of `h4`
      // still counts as a heading and gets the bold text and the margin.
      const heading = headingScale[node.tag];
      const size = heading ? fontSize * heading : fontSize;
      const content = renderBlocks(
        node.children,
        k,
        size,
        scale,
        node.tag === 'ol' || node.tag === 'ul' ? node.tag : undefined,
      );
      out.push(
        <View key={k} style={heading ? { marginVertical: scale.sw(4) } : null}>
          {heading ? <Text style={{ fontWeight: 'bold' }}>{content}</Text> : content}
        </View>,
      );
    }
  });
  // Inline content after the last block has no later block to push it out.
  flush();
  return out;
}

function HtmlView({ html, width }: { html: string; width?: number }): React.JSX.Element {
  const scale = useScale();
  // Parsed once per content, not on every redraw of the sheet or page around it.
  const nodes = useMemo(() => parseHtml(html), [html]);
  return (
    <View testID="html-view" style={[styles.body, { width: width ?? scale.width }]}>
      {renderBlocks(nodes, 'h', scale.sp(14), scale)}
    </View>
  );
}

export class HtmlCompont {
  /**
   * A view of `html` on white, body text 14 on the design canvas; screen-wide unless a
   * `width` is given (a caller that keeps margins of its own).
   */
  static htmlPattern(html: string, width?: number): React.JSX.Element {
    // `parseHtml` reads the length of its input, so a null that slips past the type becomes an
    // empty view.
    return <HtmlView html={html ?? ''} width={width} />;
  }
}

const styles = StyleSheet.create({
  body: { backgroundColor: Palette.white, padding: 0, margin: 0 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lightGrey },
  img: { width: '100%' },
  li: { flexDirection: 'row' },
  flex: { flex: 1 },
});
