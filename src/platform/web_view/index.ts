// The web view in use: the browser's iframe until the platform installs its own.
import { LocalWebView } from './local';
import type { AppWebView } from './types';

export type { AppWebView, AppWebViewProps } from './types';

let current: AppWebView = LocalWebView;

export function getWebView(): AppWebView {
  return current;
}

export function setWebView(impl: AppWebView): void {
  current = impl;
}
