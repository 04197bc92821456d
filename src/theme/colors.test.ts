/*
 * Pins the behaviour of readableOn on dark, light and red surfaces: a colour too weak for body
 * text is moved until it reads, and one that reads already comes back unchanged. The results are
 * measured with contrastRatio, which ignores alpha, so opacity is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, MIN_BODY_TEXT_CONTRAST, readableOn, withOpacity } from './colors';

const DARK_CARD = 0xff303238;
const DARK_PAGE = 0xff222327;
const LIGHT_PAGE = 0xfff5f5f5;

describe('readableOn', () => {
  it.each([
    ['a dim grey heading on the dark page', DARK_PAGE, 0xff4e5153],
    ['faded white on a dark card', DARK_CARD, withOpacity(0xffffffff, 0.3)],
    ['half white just short of the minimum', DARK_CARD, withOpacity(0xffffffff, 0.5)],
    ['a light grey on a light page', LIGHT_PAGE, 0xffbdbdbd],
    ['white on a mid red', 0xfff92913, 0xffffffff],
  ])('%s reaches the body-text contrast', (_, surface, on) => {
    const text = readableOn(surface, on);
    expect(contrastRatio(surface, text)).toBeGreaterThanOrEqual(MIN_BODY_TEXT_CONTRAST);
    // A translucent result could pass the ratio above and still draw fainter, because
    // contrastRatio reads only the RGB bytes.
    expect(text >>> 24).toBe(0xff);
  });

  it('keeps a colour that reads already, painted over the surface', () => {
    expect(readableOn(DARK_CARD, 0xffffffff)).toBe(0xffffffff);
    expect(readableOn(DARK_CARD, 0xfffdc100)).toBe(0xfffdc100);
  });

  // Not white, and of lower contrast than white: the search stopped at an earlier step.
  it('moves a dim colour only part of the way, keeping its tone', () => {
    const text = readableOn(DARK_PAGE, 0xff4e5153);
    expect(text).not.toBe(0xffffffff);
    expect(contrastRatio(DARK_PAGE, text)).toBeLessThan(contrastRatio(DARK_PAGE, 0xffffffff));
  });
});
