/*
 * Pins the exact numbers of the fixed box decorations and their translation to CSS. The shadow
 * tests read the decoration values directly, while the CSS tests pass them through decorationCss,
 * so a changed constant and a changed conversion fail in different places. The module-level
 * decorations are shared by their users, which is why copying and freezing are tested too.
 */
import { describe, expect, it } from 'vitest';
import {
  darkGameCardBoxDecoration,
  darknMbox,
  decorationCss,
  dnMHeaderBox,
  gSBox,
  inactiveDark,
  lightModeBottomShadow,
  mCD,
  nMHeaderBox,
  pressedBoxDecoration,
  withFill,
} from './decorations';

/**
 * The unsigned shift matters: with >> an alpha of 0x80 or more would come out negative.
 */
const alpha = (color: number) => color >>> 24;

describe('decorations', () => {
  it('darknMbox is not symmetric: dark shadow 7 down-right, light shadow 5 up-left', () => {
    const [dark, light] = darknMbox.shadows;
    expect([dark.offsetX, dark.offsetY, dark.color]).toEqual([7, 7, mCD]);
    expect([light.offsetX, light.offsetY, light.color]).toEqual([-5, -5, 0x4d4e5153]);
  });

  it('gSBox has one shadow; the header boxes have square corners', () => {
    expect(gSBox.shadows).toHaveLength(1);
    for (const d of [nMHeaderBox, dnMHeaderBox]) {
      expect(d.borderRadius).toBeUndefined();
      expect(decorationCss(d)).not.toHaveProperty('borderRadius');
    }
  });

  // Opacity becomes a byte by multiplying by 255 and rounding: 0.075 gives 19.125, so 0x13, and
  // 0.3 gives 76.5, which rounds up to 77, so 0x4d.
  it.each([
    ['mCD (0.075)', mCD, 0x13],
    ['lightModeBottomShadow (0.2)', lightModeBottomShadow, 0x33],
    ['inactiveDark dark shadow (0.3)', inactiveDark.shadows[0].color, 0x4d],
    ['pressed, dark theme (0.2)', pressedBoxDecoration(true).color, 51],
    ['pressed, light theme (0.8)', pressedBoxDecoration(false).color, 204],
  ])('%s has alpha %i', (_name, color, expected) => {
    expect(alpha(color)).toBe(expected);
  });

  it('pressedBoxDecoration has corners 8 and no shadows, and is a new value each time', () => {
    const d = pressedBoxDecoration(true);
    expect(d).toMatchObject({ borderRadius: 8, shadows: [] });
    expect(pressedBoxDecoration(true)).not.toBe(d);
  });

  it('draws as CSS with its shadows in order', () => {
    // The alpha 0.302 is 77 / 255 to three decimals, not the 0.3 the decoration was declared with.
    expect(decorationCss(inactiveDark)).toEqual({
      backgroundColor: 'rgba(48, 48, 48, 1)',
      borderRadius: 15,
      boxShadow: '2px 2px 2px 3px rgba(0, 0, 0, 0.302), -2px -2px 2px 3px rgba(78, 81, 83, 0.302)',
    });
    expect(decorationCss(pressedBoxDecoration(true)).boxShadow).toBe('none');
  });

  it('a copy with another fill keeps corners and shadows, and leaves the original alone', () => {
    const yellow = withFill(gSBox, 0xfffdc100);
    expect(yellow).toEqual({ ...gSBox, color: 0xfffdc100 });
    expect(gSBox.color).toBe(0xfff5f5f5);
    expect(Object.isFrozen(darkGameCardBoxDecoration.shadows)).toBe(true);
  });
});
