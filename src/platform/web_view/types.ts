// A web view that shows one page with scripts allowed. The caller decides which addresses
// belong to the page; everything else the view refuses or hands to the system browser.
import type { ComponentType } from 'react';

export interface AppWebViewProps {
  /** The address to load; null loads nothing and sends no request. */
  uri: string | null;
  /** Whether a navigation inside the view may go to `url`. */
  isAllowed: (url: string) => boolean;
  testID?: string;
}

export type AppWebView = ComponentType<AppWebViewProps>;
