// The colour words of the app's design, each one value. Pages use these names, never hex
// (lint refuses colour literals outside this file).
export const Palette = {
  blue: '#3e7bfa',
  paleBlue: '#e8f0fe',
  black: '#000000',
  nearBlack: '#1a1a1a',
  darkGrey: '#333333',
  grey: '#999999',
  lightGrey: '#dddddd',
  faintGrey: '#f2f2f2',
  white: '#ffffff',
  red: '#f5475b',
  green: '#27c26c',
  transparent: 'transparent',
  /** The dimmed layer behind dialogs and bottom sheets. */
  barrier: 'rgba(0,0,0,0.54)',
  /** The toast's dark ground. */
  toastGround: 'rgba(0,0,0,0.75)',
  /** The loading overlay's translucent box. */
  loadingGround: 'rgba(0,0,0,0.38)',
  /** The lighter end of the app's blue gradient (the lobby's buttons). */
  skyBlue: '#6b9dff',
  /** The lobby's ground, fully transparent: the end of its fades (plain transparent is black). */
  faintGreyClear: 'rgba(242,242,242,0)',
  /** The browser window around the phone column. */
  backdrop: '#f2f2f2',
} as const;

export type PaletteColour = (typeof Palette)[keyof typeof Palette];
