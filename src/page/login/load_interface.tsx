// The first page: a still picture while the holders are bound, WeChat is registered and the
// install-attribution service is asked; its answer starts the automatic sign-in, which
// replaces this page.
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Global } from '../../common/global';
import { Logger } from '../../platform/logger';
import { WeChatAction } from '../../plugunit/plug_wechat/wechat_action';
import { Palette } from '../../config/palette';
import { errorText } from '../../utils/base/error_text';
import { OpeninstallAction } from './action/openinstall_action';

const loadPicture = require('../../../assets/images/load_icon.png');

// The start-up steps run once per run, however often the page is made.
let started = false;

function startOnce(): void {
  if (started) return;
  started = true;
  Global.initProvider().catch((e: unknown) => Logger.e('LoadInterface', errorText(e)));
  WeChatAction.initWeChat().catch((e: unknown) => Logger.e('LoadInterface', errorText(e)));
  OpeninstallAction.initInstall().catch((e: unknown) => Logger.e('LoadInterface', errorText(e)));
}

export function LoadInterface(): React.JSX.Element {
  useEffect(startOnce, []);
  return (
    <View style={styles.backgroundImage} pointerEvents="none" testID="load-interface">
      <Image source={loadPicture} />
    </View>
  );
}

const styles = StyleSheet.create({
  backgroundImage: {
    flex: 1,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Lets a test start the page again. */
export function resetLoadInterfaceForTest(): void {
  started = false;
}
