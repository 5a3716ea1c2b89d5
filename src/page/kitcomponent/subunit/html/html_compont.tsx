// Renders the server's HTML texts as plain views and text: no web view, no scripts, and
// links and images get no handlers of their own.
import React from 'react';
import { Image, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { screenWidth, sp, sw } from '../../../../utils/screen_util';
import { type HtmlNode, parseHtml } from './html_parse';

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

const headingScale: Record<string, number> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};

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
      return { color: '#3e7bfa' };
    default:
      return null;
  }
}

const isBlock = (n: HtmlNode): boolean => n.type === 'element' && blockTags.has(n.tag);

function renderInline(node: HtmlNode, key: string): React.ReactNode {
  if (node.type === 'text') return node.text.replace(/[\t\n\r ]+/g, ' ');
  if (node.tag === 'br') return '\n';
  return (
    <Text key={key} style={inlineStyle(node.tag)}>
      {node.children.map((c, i) => renderInline(c, `${key}.${i}`))}
    </Text>
  );
}

function renderBlocks(
  nodes: HtmlNode[],
  key: string,
  fontSize: number,
  listTag?: string,
): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: HtmlNode[] = [];
  let item = 0;
  const flush = (): void => {
    const parts = run;
    run = [];
    if (parts.every((n) => n.type === 'text' && n.text.trim() === '')) return;
    out.push(
      <Text
        key={`${key}-t${out.length}`}
        allowFontScaling={false}
        style={{ fontSize, color: '#333333' }}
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
    flush();
    if (node.type !== 'element') return;
    const k = `${key}-${i}`;
    if (node.tag === 'hr') {
      out.push(<View key={k} style={styles.hr} />);
    } else if (node.tag === 'img') {
      if (node.src && /^https?:\/\//i.test(node.src)) {
        out.push(
          <Image key={k} source={{ uri: node.src }} style={styles.img} resizeMode="contain" />,
        );
      }
    } else if (node.tag === 'li') {
      item += 1;
      const marker = listTag === 'ol' ? `${item}. ` : '• ';
      out.push(
        <View key={k} style={styles.li}>
          <Text allowFontScaling={false} style={{ fontSize, color: '#333333' }}>
            {marker}
          </Text>
          <View style={styles.flex}>{renderBlocks(node.children, k, fontSize)}</View>
        </View>,
      );
    } else {
      const scale = headingScale[node.tag];
      const size = scale ? fontSize * scale : fontSize;
      const content = renderBlocks(
        node.children,
        k,
        size,
        node.tag === 'ol' || node.tag === 'ul' ? node.tag : undefined,
      );
      out.push(
        <View key={k} style={scale ? styles.heading : null}>
          {scale ? <Text style={{ fontWeight: 'bold' }}>{content}</Text> : content}
        </View>,
      );
    }
  });
  flush();
  return out;
}

export class HtmlCompont {
  /** A screen-wide view of `html` on white, body text 14 on the design canvas. */
  static htmlPattern(html: string): React.JSX.Element {
    const nodes = parseHtml(html ?? '');
    return (
      <View testID="html-view" style={[styles.body, { width: screenWidth() }]}>
        {renderBlocks(nodes, 'h', sp(14))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { backgroundColor: '#ffffff', padding: 0, margin: 0 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginVertical: 8 },
  img: { width: '100%', height: sw(200) },
  li: { flexDirection: 'row' },
  flex: { flex: 1 },
  heading: { marginVertical: 4 },
});
