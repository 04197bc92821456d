// The soft raised look of cards, panels, tabs and buttons: fixed colours and box decorations, the same on every
// device (the remote colour set does not reach them).
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { ApplicationTheme } from './application-theme';
import { cssColor, withOpacity, type ArgbColor } from './colors';

/** A shadow: colour, offset (positive is right and down), blur and spread, in logical pixels. */
export interface BoxShadow {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** A filled box with one corner radius at all four corners (none: square) and its shadows, drawn in order. */
export interface BoxDecoration {
  readonly color: ArgbColor;
  readonly borderRadius?: number;
  readonly shadows: readonly BoxShadow[];
}

const BLACK: ArgbColor = 0xff000000;
const WHITE: ArgbColor = 0xffffffff;

/** A shadow offset the same distance in x and y. */
export function boxShadow(color: ArgbColor, offset: number, blurRadius: number, spreadRadius = 0): BoxShadow {
  return Object.freeze({ color, offsetX: offset, offsetY: offset, blurRadius, spreadRadius });
}

function decoration(color: ArgbColor, borderRadius: number | undefined, shadows: BoxShadow[]): BoxDecoration {
  const d: BoxDecoration = borderRadius === undefined ? { color, shadows } : { color, borderRadius, shadows };
  return Object.freeze({ ...d, shadows: Object.freeze(shadows) });
}

/** The same decoration with another fill; corners and shadows stay. */
export function withFill(d: BoxDecoration, color: ArgbColor): BoxDecoration {
  return decoration(color, d.borderRadius, [...d.shadows]);
}

export const dMed: ArgbColor = 0xff303030;
export const dLight: ArgbColor = 0xff4e5153;
export const dDark: ArgbColor = 0xff1b1e22;
/** Grey 100. */
export const mC: ArgbColor = 0xfff5f5f5;
/** Grey 700. */
export const fCD: ArgbColor = 0xff616161;
export const mCD: ArgbColor = withOpacity(BLACK, 0.075);
export const mCL: ArgbColor = WHITE;
export const lightModeBottomShadow: ArgbColor = withOpacity(BLACK, 0.2);

const darkShadow = 0x50000000;
const lightShadow = 0x14ffffff;

export const darkGameCardBoxDecoration = decoration(dMed, 15, [
  boxShadow(darkShadow, 2, 5),
  boxShadow(lightShadow, -2, 5),
]);
export const darkTabBoxDecoration = decoration(dMed, 15, [
  boxShadow(darkShadow, 2, 2),
  boxShadow(lightShadow, -2, 2),
]);
export const greyedDarkGameCardBoxDecoration = decoration(withOpacity(BLACK, 0.2), 15, []);
export const lightGreyedDarkGameCardBoxDecoration = decoration(withOpacity(BLACK, 0.1), 15, []);
export const inactiveDark = decoration(dMed, 15, [
  boxShadow(withOpacity(BLACK, 0.3), 2, 2, 3),
  boxShadow(withOpacity(dLight, 0.3), -2, 2, 3),
]);
export const darknMbox = decoration(dMed, 15, [
  boxShadow(mCD, 7, 4),
  boxShadow(withOpacity(dLight, 0.3), -5, 4),
]);
export const dnMHeaderBox = decoration(dMed, undefined, [boxShadow(mCD, 10, 10), boxShadow(mCL, -10, 10)]);
export const nMHeaderBox = decoration(mC, undefined, [boxShadow(mCD, 10, 10), boxShadow(mCL, -10, 10)]);
export const nMbox = decoration(mC, 15, [boxShadow(mCD, 5, 3), boxShadow(mCL, -5, 3)]);
export const neuBox = decoration(mC, 15, [boxShadow(mCD, 10, 20), boxShadow(mCL, -10, 20)]);
export const gSBox = decoration(mC, 15, [boxShadow(mCD, 10, 20)]);
export const lightModeBoxDecoration = decoration(mC, 15, [
  boxShadow(mCL, -3, 8),
  boxShadow(lightModeBottomShadow, 3, 8),
]);

/** A CSS `box-shadow` value for the shadows in order; "none" for none. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`)
    .join(', ');
}

/** Inline CSS drawing a decoration. */
export function decorationCss(d: BoxDecoration): CSSProperties {
  const css: CSSProperties = { backgroundColor: cssColor(d.color), boxShadow: boxShadowCss(d.shadows) };
  if (d.borderRadius !== undefined) css.borderRadius = d.borderRadius;
  return css;
}

/** Whether the app's theme is the dark one (it always is; the light variants stay for completeness). */
export function isDarkTheme(): boolean {
  return ApplicationTheme.theme.palette.mode === 'dark';
}

/** A sunken panel: black at 0.2 on a dark theme, 0.8 on a light one, corners 8, no shadows. */
export function pressedBoxDecoration(isDark: boolean): BoxDecoration {
  return decoration(withOpacity(BLACK, isDark ? 0.2 : 0.8), 8, []);
}

export interface PressedContainerProps {
  children?: ReactNode;
  isDark: boolean;
}

/** Content in a sunken panel as tall as the content, inset 10 on the left and right. */
export function PressedContainer({ children, isDark }: PressedContainerProps) {
  return createElement(
    'div',
    { style: { padding: '0 10px' } },
    createElement(
      'div',
      { 'data-testid': 'pressed-panel', style: decorationCss(pressedBoxDecoration(isDark)) },
      children,
    ),
  );
}

/** `PressedContainer` as a call, for places that build their tree from values. */
export function pressedContainer(column: ReactNode, isDark: boolean): ReactNode {
  return createElement(PressedContainer, { isDark }, column);
}
