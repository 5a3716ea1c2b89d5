// Start-up: configuration, platform layers and `Global.init`; the root widget is shown once
// `Global.init` has completed, and nothing is drawn before.
import React, { useEffect, useState } from 'react';

import { installAppWiring, installTestProbes } from './app_wiring';
import { Global } from './common/global';
import { AppConfig } from './config/app_config';
import { BuildSettings, type BuildSettingsShape } from './config/build_settings';
import { MvsnApp } from './jzfg_app';
import { installPlatform } from './platform/install';
import { Logger } from './platform/logger';
import { EncryptUtils } from './utils/aes/encrypt_utils';
import { errorText } from './utils/base/error_text';

const TAG = 'Bootstrap';

/**
 * Sets the addresses and the encryption switch, and installs the AES pair when one is given
 * (reply data may arrive encrypted even with the switch off). Throws on a bad configuration.
 */
export function configureStartup(settings: BuildSettingsShape = BuildSettings): void {
  AppConfig.configure(settings);
  if (settings.encrypt || settings.aesKey !== '' || settings.aesIv !== '') {
    EncryptUtils.configure(settings.aesKey, settings.aesIv);
  }
}

let started: Promise<void> | null = null;

/** Runs start-up once; later calls return the same promise. */
export function startApp(): Promise<void> {
  if (!started) {
    configureStartup();
    installPlatform();
    installAppWiring();
    installTestProbes();
    started = Global.init();
    started.catch((e: unknown) => Logger.e(TAG, `start-up failed: ${errorText(e)}`));
  }
  return started;
}

export function Bootstrap(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startApp().then(
      () => live && setReady(true),
      () => undefined, // logged by startApp; the root stays unshown
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MvsnApp /> : null;
}
