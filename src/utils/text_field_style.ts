// Browsers ring a focused text field themselves, with a white inner ring even when the outline
// colour is transparent or its width 0; the app's fields sit in frames of their own.
import { Platform, type TextStyle } from 'react-native';

/** Spread last into a text field's style: no browser focus ring. Nothing on a phone. */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
