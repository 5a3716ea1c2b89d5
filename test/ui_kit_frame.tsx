// The real app navigator with the loading overlay's host beside it, as the root places it,
// over a route table of test pages. Needs Jest fake timers.
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { Global } from '../src/common/global';
import { NetWorkLoading, NetWorkLoadingHost } from '../src/component/loading/network_loading';
import { createHandler } from '../src/router/router';
import { mountNavigatorFrame, type NavigatorFrame } from './navigator_frame';

export interface UiKitFrame extends NavigatorFrame {
  /** The back key (the stack's GO_BACK). */
  pressBack: () => Promise<void>;
}

/** Extra test pages by path, each showing its path. */
export async function renderUiKitFrame(
  options: { initialPage?: ComponentType; pages?: string[] } = {},
): Promise<UiKitFrame> {
  NetWorkLoading.resetForTest();
  const frame = await mountNavigatorFrame({
    initialPage: options.initialPage,
    configure: (router) => {
      for (const path of options.pages ?? []) {
        router.define(path, { handler: createHandler(() => <Text>{`page ${path}`}</Text>) });
      }
    },
    hosts: <NetWorkLoadingHost />,
  });
  return { ...frame, pressBack: () => frame.run(() => Global.navigatorKey.goBack()) };
}
