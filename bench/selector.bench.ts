// 1,000 components subscribed to one holder, one of which selects the value that changes:
// a notification should re-render that one only. Baseline: the same run with one subscriber.
import { createElement, Fragment, act } from 'react';
import { performance } from 'perf_hooks';
import TestRenderer from 'react-test-renderer';

import { ChangeNotifier } from '../src/provider/change_notifier';
import { useNotifier } from '../src/provider/use_notifier';
import { report } from './timing';

// React checks this global on act() and logs a warning when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Holder extends ChangeNotifier {
  tick = 0;
  still = 'still';
  /**
   * Notifies every subscriber but changes only `tick`; a selector on `still` gets an equal value
   * each time.
   */
  bump(): void {
    this.tick += 1;
    this.notifyListeners();
  }
}

const NOTIFICATIONS = 100;

function measure(subscribers: number): {
  msPerNotification: number;
  rendersPerNotification: number;
} {
  const holder = new Holder();
  let renders = 0;
  function Changing(): null {
    renders += 1;
    useNotifier(holder, (h) => h.tick);
    return null;
  }
  function Still(): null {
    renders += 1;
    useNotifier(holder, (h) => h.still);
    return null;
  }
  const children = [createElement(Changing, { key: 'c' })];
  for (let i = 1; i < subscribers; i++) children.push(createElement(Still, { key: String(i) }));
  let root: TestRenderer.ReactTestRenderer | undefined;
  act(() => {
    root = TestRenderer.create(createElement(Fragment, null, children));
  });
  // Drops the mount renders, so the count covers notifications alone: 100 bumps that re-render
  // only Changing give 100 / 100 = 1, while re-rendering all of 1,000 components would give 1,000.
  renders = 0;
  const t0 = performance.now();
  // One act() per bump flushes its renders before the next; a single act() around the loop would
  // let React batch the bumps into fewer renders.
  for (let i = 0; i < NOTIFICATIONS; i++) act(() => holder.bump());
  const elapsed = performance.now() - t0;
  act(() => root?.unmount());
  return {
    msPerNotification: elapsed / NOTIFICATIONS,
    rendersPerNotification: renders / NOTIFICATIONS,
  };
}

export function run(): void {
  const silence = console.error;
  console.error = () => {}; // react-test-renderer's deprecation notice
  try {
    // The result is dropped: without this pass the baseline, measured first, would carry the
    // module's compile cost.
    measure(1000); // warm-up
    const baseline = measure(1);
    const many = measure(1000);
    console.log(
      `renders per notification: ${many.rendersPerNotification} (1 subscriber: ${baseline.rendersPerNotification})`,
    );
    report(
      'time per notification, 1000 subscribers',
      many.msPerNotification,
      baseline.msPerNotification,
    );
  } finally {
    // Restored even when a measurement throws, since the runner reports failures through the same
    // console.error.
    console.error = silence;
  }
}
