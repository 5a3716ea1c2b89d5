// Root widget: fills the route table, places the state holders above every page and opens
// the load screen.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { Global, registerProviderHolders } from './common/global';
import { GestureRoot } from './component/image/gesture_root';
import { PhoneColumn } from './component/layout/phone_column';
import { NetWorkLoadingHost } from './component/loading/network_loading';
import { Palette } from './config/palette';
import { OpeninstallAction } from './page/login/action/openinstall_action';
import { LoadInterface } from './page/login/load_interface';
import { Logger } from './platform/logger';
import { JpushManage } from './plugunit/plug_jpush/jpush_manage';
import { AppProviders, type AppHolders } from './provider/app_providers';
import { ClubProvider } from './provider/club_provider';
import { LoginProvider } from './provider/login_provider';
import { MineProvider } from './provider/mine_provider';
import { AppNavigator } from './router/app_navigator';
import { Application } from './router/application';
import { Routes } from './router/routes';
import { AppRouter } from './router/router';
import { errorText } from './utils/base/error_text';
import { ToastHost } from './utils/ui_primitives/toast_host';

/** App theme: iOS-style transitions everywhere, white primary colour. */
export const mDefaultTheme = { platform: 'ios', primaryColor: Palette.white } as const;

function createHolders(): AppHolders {
  return {
    loginProvider: new LoginProvider(),
    mineProvider: new MineProvider(),
    clubProvider: new ClubProvider(),
  };
}

function logFailure(step: string): (e: unknown) => void {
  return (e) => Logger.e('MvsnApp', `${step} failed: ${errorText(e)}`);
}

/**
 * The steps every build of the root runs: start-up again, install attribution and push, and
 * a freshly filled router.
 */
function buildSteps(): void {
  Global.init().catch(logFailure('init'));
  OpeninstallAction.initPlatformState().catch(logFailure('install attribution'));
  try {
    JpushManage.getInstance();
  } catch (e) {
    logFailure('push')(e);
  }
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
}

let registration: { holders: AppHolders; remove: () => void } | null = null;

/**
 * Registers the holders for `Global.initProvider`. Done while rendering, so the load screen
 * can bind them from its first effect (children's effects run before the root's own), and
 * again on mount, since StrictMode's trial unmount withdraws them in between.
 */
function registerHolders(holders: AppHolders): void {
  if (registration?.holders === holders) return;
  registration?.remove();
  registration = { holders, remove: registerProviderHolders(holders) };
}

/**
 * Withdraws the registration only. The holders are not disposed: they live as long as the
 * root, and a remount (StrictMode, fast refresh) keeps the same ones, which must still notify.
 */
function withdrawHolders(holders: AppHolders): void {
  if (registration?.holders === holders) {
    registration.remove();
    registration = null;
  }
}

export function MvsnApp(): React.JSX.Element {
  buildSteps();
  const [holders] = useState(createHolders);
  registerHolders(holders);
  useEffect(() => {
    registerHolders(holders);
    return () => withdrawHolders(holders);
  }, [holders]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        <PhoneColumn>
          <AppProviders holders={holders}>
            <AppNavigator initialPage={LoadInterface} />
          </AppProviders>
          <NetWorkLoadingHost />
          <ToastHost />
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
