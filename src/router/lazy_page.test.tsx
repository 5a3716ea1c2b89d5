import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { expectLogged } from '../../test/console_guard';
import { NetWorkLoading } from '../component/loading/network_loading';
import { lazyPage, preloadPages } from './lazy_page';

function Page({ label }: { label: string }): React.JSX.Element {
  return <Text testID="page">{label}</Text>;
}

/** A page module whose code arrives when the test says. */
function deferredPage() {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        arrive = () => resolve({ Page });
        fail = reject;
      }),
  );
  const Lazy = lazyPage(load, (m) => m.Page);
  return { Lazy, load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

beforeEach(() => {
  jest.useFakeTimers();
  NetWorkLoading.resetForTest();
});
afterEach(() => jest.useRealTimers());

describe('lazyPage', () => {
  it('is blank under the loading overlay until its code arrives, then draws with its props', async () => {
    const { Lazy, load, arrive } = deferredPage();
    render(<Lazy label="hello" />);
    expect(screen.queryByTestId('page')).toBeNull();
    expect(NetWorkLoading.loadingCount).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(NetWorkLoading.currentEntry).not.toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId('page')).toHaveTextContent('hello');
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(NetWorkLoading.currentEntry).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the overlay, once preloaded', async () => {
    const { Lazy, load, arrive } = deferredPage();
    const preloaded = preloadPages();
    arrive();
    await act(() => preloaded);
    render(<Lazy label="at once" />);
    expect(screen.getByTestId('page')).toHaveTextContent('at once');
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets the overlay go when the code fails to load, and tries again on the next opening', async () => {
    expectLogged('page code failed to load: Error: offline');
    const { Lazy, load, fail } = deferredPage();
    const first = render(<Lazy label="x" />);
    await act(async () => fail(new Error('offline')));
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(screen.queryByTestId('page')).toBeNull();
    first.unmount();
    render(<Lazy label="again" />);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not draw into a page closed while its code loads', async () => {
    const { Lazy, arrive } = deferredPage();
    const opened = render(<Lazy label="x" />);
    opened.unmount();
    await act(async () => arrive());
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});
