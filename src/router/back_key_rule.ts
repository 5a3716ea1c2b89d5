// The back-key rule a dialog's content sets for its own route: with `closes` false the back
// key leaves the route in place, whichever call showed it. `BackKey` is the key itself, for
// code that takes it and for the browser, which has none.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { Global } from '../common/global';

export function useBackKeyRule(closes: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (closes || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // Only the back key arrives as GO_BACK; the app's own closing pops and is never refused.
      if (e.data.action.type === 'GO_BACK') e.preventDefault();
    });
  }, [navigation, closes]);
}

/** The back key runs `action` in place of closing the route; the app's own closing goes through. */
export function useBackKeyAction(action: (() => void) | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!action || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type !== 'GO_BACK') return;
      e.preventDefault();
      action();
    });
  }, [navigation, action]);
}

/** Answers true when it took the key. */
export type BackKeyListener = () => boolean;

// The browser has no back key of its own to hold listeners (react-native-web's is a stub).
const browserListeners: BackKeyListener[] = [];

export const BackKey = {
  /** The latest listener is asked first, as the phone's key does; returns its removal. */
  addListener(listener: BackKeyListener): () => void {
    if (Platform.OS !== 'web') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => subscription.remove();
    }
    browserListeners.push(listener);
    return () => {
      const at = browserListeners.lastIndexOf(listener);
      if (at >= 0) browserListeners.splice(at, 1);
    };
  },

  /**
   * What the phone's back key does, for a platform without one: the listeners, then a GO_BACK
   * on the app navigator, whose routes apply their own rules. False when nothing took it (the
   * only page, where the phone would leave the app).
   */
  press(): boolean {
    for (const listener of [...browserListeners].reverse()) if (listener()) return true;
    const navigator = Global.navigatorKey;
    if (!navigator.isReady() || !navigator.canGoBack()) return false;
    navigator.goBack();
    return true;
  },
};
