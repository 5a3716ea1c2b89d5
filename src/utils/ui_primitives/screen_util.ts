// Every size in the app is written for a 375 × 667 design canvas and scaled here to the
// current window, read live so that every component redraws together when it changes
// (split screen, foldables, a resized browser window).
//
// The idiom, in every component that draws a size:
//
//   import { useScale } from '../../utils/ui_primitives/screen_util';
//   import { Palette } from '../../config/palette';
//
//   function Card(): React.JSX.Element {
//     const { sw, sp } = useScale();
//     return (
//       <View style={[styles.card, { padding: sw(12), borderRadius: sw(6) }]}>
//         <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14) }]}>…</Text>
//       </View>
//     );
//   }
//   // Module-level styles hold only unscaled things: colours, flex, alignment, 1-px lines.
//   const styles = StyleSheet.create({ card: { backgroundColor: Palette.white }, … });
//
// Radii and gaps scale like the boxes they belong to; hairlines stay 1 px (or
// StyleSheet.hairlineWidth). Text ignores the system font scale (`allowFontScaling={false}`).
// Lint refuses importing the plain `sw`/`sp` functions, so a scaled size cannot end up in a
// module-level StyleSheet that never redraws.
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export const designWidth = 375;
export const designHeight = 667;

/** In the browser the app lays out in a centred column no wider than a large phone. */
export const maxColumnWidth = 430;

export interface Scale {
  /** Design size to device size (also radii, gaps, icon sizes). */
  sw: (n: number) => number;
  /** Height-scaled size, for the rare size that must follow the height. */
  sh: (n: number) => number;
  /** Font size: scaled like sizes, independent of the system font scale. */
  sp: (n: number) => number;
  /** Width and height of the app's column (the window, or the browser's phone column). */
  width: number;
  height: number;
  /** The factor `sw` applies. */
  factor: number;
}

/**
 * The scale of a window: by width, but never so large that the design canvas overflows the
 * height (a window wider than tall would otherwise cut off the foot of every page).
 */
export function scaleFor(windowWidth: number, windowHeight: number, web: boolean): Scale {
  // A window that reports no size yet (first web frame) draws at design size.
  const w = windowWidth > 0 ? windowWidth : designWidth;
  const height = windowHeight > 0 ? windowHeight : designHeight;
  const width = web ? Math.min(w, maxColumnWidth) : w;
  const factor = Math.min(width / designWidth, height / designHeight);
  const heightFactor = height / designHeight;
  return {
    sw: (n) => n * factor,
    sh: (n) => n * heightFactor,
    sp: (n) => n * factor,
    width,
    height,
    factor,
  };
}

const cache = { w: -1, h: -1, scale: scaleFor(designWidth, designHeight, false) };

function cachedScale(w: number, h: number): Scale {
  if (cache.w !== w || cache.h !== h) {
    cache.w = w;
    cache.h = h;
    cache.scale = scaleFor(w, h, Platform.OS === 'web');
  }
  return cache.scale;
}

/** The live scale: the component redraws whenever the window changes. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return cachedScale(width, height);
}

/** The scale right now, for code outside rendering (event handlers, measurements). */
export function currentScale(): Scale {
  const { width, height } = Dimensions.get('window');
  return cachedScale(width, height);
}

/** @deprecated Reads once and never redraws: use `useScale().sw` while rendering. */
export function sw(n: number): number {
  return currentScale().sw(n);
}

/** @deprecated Use `useScale().sh` while rendering. */
export function sh(n: number): number {
  return currentScale().sh(n);
}

/** @deprecated Use `useScale().sp` while rendering. */
export function sp(n: number): number {
  return currentScale().sp(n);
}
