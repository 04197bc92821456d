// Colours arrive as 32-bit ARGB numbers (0xAARRGGBB); every conversion to CSS goes through here.
import { parseColor, type ArgbColor } from '@/config/remote-config-provider';

export type { ArgbColor };
export { parseColor };

/** Opacity 0..1 to an alpha byte: 255 times the opacity, halves rounded away from zero. */
export function opacityToAlpha(opacity: number): number {
  const clamped = Math.min(1, Math.max(0, opacity));
  return Math.round(clamped * 255 + Number.EPSILON * 255);
}

/** The same colour with another alpha byte. */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** The same colour at an opacity 0..1. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return withAlpha(color, opacityToAlpha(opacity));
}

/** A CSS colour for an ARGB value: `rgba(r, g, b, a)`. */
export function cssColor(color: ArgbColor): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Relative luminance of the colour's RGB (alpha ignored), 0 for black to 1 for white. */
export function luminance(color: ArgbColor): number {
  const channel = (shift: number) => {
    const v = ((color >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Opaque black or white, whichever reads better on the given surface. */
export function contrastColor(surface: ArgbColor): ArgbColor {
  return luminance(surface) > 0.179 ? 0xff000000 : 0xffffffff;
}

/** WCAG contrast ratio of two colours (alpha ignored), from 1 (same) to 21 (black on white). */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The weakest contrast that still reads as text on a surface (WCAG's large-text minimum). */
export const MIN_TEXT_CONTRAST = 3;

/**
 * The colour for text drawn on a surface: the wanted "on" colour where it reads there, otherwise black or white.
 * An "on" colour equal to its surface would draw invisible text.
 */
export function legibleOn(surface: ArgbColor, on: ArgbColor): ArgbColor {
  return contrastRatio(surface, on) >= MIN_TEXT_CONTRAST ? on : contrastColor(surface);
}

/** The colour seen when `top` (with its alpha) is painted over an opaque `bottom`. */
export function alphaBlend(top: ArgbColor, bottom: ArgbColor): ArgbColor {
  const alpha = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return (((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0) as ArgbColor;
}

/** WCAG's minimum contrast for body text. */
export const MIN_BODY_TEXT_CONTRAST = 4.5;

/**
 * A muted text colour made readable on an opaque surface: the wanted colour (its alpha painted over the surface)
 * where it reaches the contrast, otherwise moved toward black or white just far enough, so it keeps its tone.
 */
export function readableOn(
  surface: ArgbColor,
  on: ArgbColor,
  minimum: number = MIN_BODY_TEXT_CONTRAST,
): ArgbColor {
  const painted = alphaBlend(on, surface);
  const target = contrastColor(surface);
  const steps = 20;
  for (let step = 0; step < steps; step++) {
    const moved = step === 0 ? painted : alphaBlend(withOpacity(target, step / steps), painted);
    if (contrastRatio(surface, moved) >= minimum) return moved;
  }
  return target;
}
