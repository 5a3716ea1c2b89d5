// The app's one toast: a short centred text. `ToastHost` is placed once at the root, above
// the navigator, so a toast shows over dialogs and the loading overlay alike.
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

export { ToastHost } from './toast_host';

const visibleMs = 2000;

/** Shows `text` as a toast; an empty text shows nothing. */
export function toast(text: string): void {
  if (!text) return;
  try {
    Toast.show({ type: 'appToast', text1: text, position: 'bottom', visibilityTime: visibleMs });
  } catch {
    // No host mounted (early start-up or a test): a lost toast must never break the caller.
  }
}

/** As `toast`, in the middle of the screen. */
export function toastCentre(text: string): void {
  if (!text) return;
  try {
    const topOffset = Math.max(0, Dimensions.get('window').height / 2 - 24);
    Toast.show({
      type: 'appToast',
      text1: text,
      position: 'top',
      topOffset,
      visibilityTime: visibleMs,
    });
  } catch {
    // As above.
  }
}
