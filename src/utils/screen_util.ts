// Every size in the app is written for a 375 × 667 design canvas and scaled here to the
// current window. Font sizes scale with the width only: the system font scale is ignored,
// so every `Text` also passes `allowFontScaling={false}`.
import { Dimensions } from 'react-native';

export const designWidth = 375;
export const designHeight = 667;

function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  // A window that reports no size yet (first web frame) draws at design size.
  return { width: width > 0 ? width : designWidth, height: height > 0 ? height : designHeight };
}

/** Width-scaled size. */
export function sw(n: number): number {
  return (n * windowSize().width) / designWidth;
}

/** Height-scaled size. */
export function sh(n: number): number {
  return (n * windowSize().height) / designHeight;
}

/** Font size: width-scaled, independent of the system font scale. */
export function sp(n: number): number {
  return sw(n);
}

/** Screen width and height in logical pixels. */
export function screenWidth(): number {
  return windowSize().width;
}

export function screenHeight(): number {
  return windowSize().height;
}
