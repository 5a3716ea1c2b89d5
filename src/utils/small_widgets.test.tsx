/*
 * Covers several small display helpers, each through what a user would see: the masked phone
 * number, the press colour and tap of a touch area, the two placeholders, and HTML drawn as native
 * text. The HTML cases work at two levels, first on the node tree from `parseHtml`, then on the
 * rendered screen. The cases share no state, as each renders its own screen.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';

import { NetWorkLossPrompt } from '../component/prompt/network_loss_prompt';
import { HtmlCompont } from '../page/kitcomponent/subunit/html/html_compont';
import { parseHtml } from '../page/kitcomponent/subunit/html/html_parse';
import { CustomComponent } from './custom_component';
import { TouchCallBack } from './touch_callback';

describe('CustomComponent.hideMobile', () => {
  // The first three characters stay, four stars follow, and whatever comes after the seventh
  // character is kept. So eight characters keep one at the end, seven keep none, and a shorter
  // input still gets all four stars.
  it.each<[string, string]>([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '123****'],
    ['12345', '123****'],
    ['12', '12****'],
    ['', '****'],
  ])('%p gives %p', (mobile, masked) => {
    expect(CustomComponent.hideMobile(mobile)).toBe(masked);
  });
});

describe('TouchCallBack', () => {
  const grey = '#eeeeee';
  // Looks the element up anew on each call, so the style read is the one after the latest redraw.
  const bg = (screen: ReturnType<typeof render>) => screen.getByTestId('touch');

  it.each<[string, 'pressOut' | 'responderTerminate']>([
    ['the finger lifts', 'pressOut'],
    ['a scroll takes the touch', 'responderTerminate'],
  ])('the press colour shows while down and clears when %s', (_n, ending) => {
    const screen = render(
      <TouchCallBack testID="touch" pressColor={grey}>
        <Text>row</Text>
      </TouchCallBack>,
    );
    fireEvent(bg(screen), 'pressIn');
    expect(bg(screen)).toHaveStyle({ backgroundColor: grey });
    if (ending === 'pressOut') fireEvent(bg(screen), 'pressOut');
    else fireEvent(bg(screen), 'pressOut', { nativeEvent: {} });
    expect(bg(screen)).toHaveStyle({ backgroundColor: 'transparent' });
  });

  // With no `pressColor` given the background has to stay transparent while the finger is down,
  // too.
  it('a transparent press colour shows no change; a tap runs the callback once', () => {
    const onPressed = jest.fn();
    const screen = render(
      <TouchCallBack testID="touch" onPressed={onPressed}>
        <Text>row</Text>
      </TouchCallBack>,
    );
    fireEvent(bg(screen), 'pressIn');
    expect(bg(screen)).toHaveStyle({ backgroundColor: 'transparent' });
    fireEvent.press(bg(screen));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('placeholders', () => {
  it('NetWorkLossPrompt runs the retry once per tap and stays as it is', () => {
    const retry = jest.fn();
    const screen = render(<NetWorkLossPrompt onRetry={retry} />);
    // Two taps give two calls, so the prompt neither disables its button nor goes away after the
    // first; the text is looked up again afterwards for the same reason.
    fireEvent.press(screen.getByText('刷新'));
    fireEvent.press(screen.getByText('刷新'));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByText('网络出小差了...')).toBeTruthy();
  });

  it('emptyTip puts the picture 80 below the top unless told', () => {
    const plain = render(CustomComponent.emptyTip('未查询到相关内容'));
    expect(plain.getByText('未查询到相关内容')).toBeTruthy();
    expect(plain.getByTestId('empty-tip-picture')).toHaveStyle({ marginTop: 80 });
    // A `top` passed in replaces the default distance rather than adding to it: 40 gives 40, not
    // 120.
    const lobby = render(CustomComponent.emptyTip('找几个好友一起聊聊天吧', { top: 40 }));
    expect(lobby.getByTestId('empty-tip-picture')).toHaveStyle({ marginTop: 40 });
  });
});

describe('HtmlCompont', () => {
  it('drops scripts, styles and comments with their content, and decodes entities', () => {
    // The input mixes a named entity, a no-break space and a hexadecimal character code. The space
    // must come out as U+00A0, not as an ordinary one.
    const nodes = parseHtml(
      '<p>a&amp;b&nbsp;&#x4e2d;</p><script>alert(1)</script><style>p{}</style><!-- x --><p>c</p>',
    );
    // Searching the serialised tree finds leftover content at any depth; the exact comparison
    // after it also rules out empty nodes where the dropped parts stood.
    expect(JSON.stringify(nodes)).not.toMatch(/alert|p\{\}| x /);
    expect(nodes).toEqual([
      { type: 'element', tag: 'p', children: [{ type: 'text', text: 'a&b\u00a0中' }] },
      { type: 'element', tag: 'p', children: [{ type: 'text', text: 'c' }] },
    ]);
  });

  it('renders text and lists as plain text; links have no handler', () => {
    const screen = render(
      HtmlCompont.htmlPattern(
        '<p>如何<b>创建</b>房间？<a href="javascript:alert(1)" onclick="x()">点此</a></p><ol><li>一</li><li>二</li></ol><img src="javascript:x" onerror="y()">',
      ),
    );
    expect(screen.getByText('创建')).toHaveStyle({ fontWeight: 'bold' });
    // The link's words remain as text, while its `href` and `onclick` lead to no press handler.
    const link = screen.getByText('点此');
    expect(link.props.onPress).toBeUndefined();
    // The number is not in the markup: it is added for an item of an ordered list, as a text of
    // its own.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
    // The query returns an empty list when nothing matches, so the `img` tag is shown to draw no
    // Image at all.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('survives broken markup', () => {
    // Here `p` and `b` are never closed, the `div` ends around them, and a `span` closes that was
    // never opened. Text inside the broken part and text after it must both still appear.
    const screen = render(HtmlCompont.htmlPattern('<div><p>未闭合<b>粗体</div></span>尾'));
    expect(screen.getByText('粗体')).toBeTruthy();
    expect(screen.getByText('尾')).toBeTruthy();
  });
});
