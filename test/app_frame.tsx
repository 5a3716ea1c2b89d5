// The real app navigator over a freshly filled route table (the app's own by default), for
// component tests of pages and navigation.
import type { ComponentType } from 'react';

import type { AppRouter } from '../src/router/router';
import { Routes } from '../src/router/routes';
import { mountNavigatorFrame, type NavigatorFrame } from './navigator_frame';

export type AppFrame = NavigatorFrame;

export function renderAppFrame(
  options: { initialPage?: ComponentType; configure?: (router: AppRouter) => void } = {},
): Promise<AppFrame> {
  return mountNavigatorFrame({
    initialPage: options.initialPage,
    configure: options.configure ?? Routes.configureRoutes,
  });
}

/** Runs a navigation call inside act and lets its transition finish. */
export function navigate(frame: AppFrame, fn: () => unknown): Promise<void> {
  return frame.run(fn);
}
