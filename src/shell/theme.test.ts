/*
 * Checks that the theme's focus ring colours can be told apart from what lies behind them, using
 * the WCAG contrast ratio. Half-transparent state colours are first laid over their background
 * with over, because luminance works on opaque colours; contrast then compares two luminances. The
 * last test pins a few palette values.
 */
import { describe, expect, it } from 'vitest';
import { APP_THEME, FOCUS_RING_COLORS, type ColorScheme } from './theme';

type Rgb = [number, number, number];

/**
 * Reads six-digit hex and comma-separated rgb or rgba; another notation throws, so a changed theme
 * value cannot slip through as NaN. #f5087d gives 245, 8, 125 with alpha 1.
 */
function parseColor(text: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(text);
  if (!rgba) throw new Error(`Not a colour: ${text}`);
  // A plain rgb text, such as the result of over, has no fourth part and counts as opaque.
  const [r, g, b, a = '1'] = rgba[1].split(',').map((part) => part.trim());
  return { rgb: [Number(r), Number(g), Number(b)], alpha: Number(a) };
}

/** A colour as it shows when laid over an opaque one. */
function over(top: string, below: string): string {
  const { rgb, alpha } = parseColor(top);
  const base = parseColor(below).rgb;
  // rgba(245, 8, 125, 0.18) over #fdf2f2 gives 252, 200, 221; red, for instance, is 245 * 0.18 +
  // 253 * 0.82 = 251.56, rounded up.
  const mixed = rgb.map((c, i) => Math.round(c * alpha + base[i] * (1 - alpha)));
  return `rgb(${mixed.join(', ')})`;
}

/**
 * Undoes the sRGB gamma for each channel and weights the results, giving 0 for black and 1 for
 * white. Alpha is ignored, so colours must be flattened first.
 */
function luminance(text: string): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = parseColor(text).rgb.map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter. White against
  // black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Looks up the palette by scheme, as the theme's top-level palette holds only one of them.
 */
function paletteOf(scheme: ColorScheme) {
  const { colorSchemes } = APP_THEME as unknown as { colorSchemes: Record<ColorScheme, { palette: typeof APP_THEME.palette }> };
  return colorSchemes[scheme].palette;
}

describe('focus indicator', () => {
  it.each<ColorScheme>(['light', 'dark'])('stands out at least 3:1 against every surface of the %s scheme', (scheme) => {
    const palette = paletteOf(scheme);
    const ring = FOCUS_RING_COLORS[scheme];
    const surfaces = [
      palette.background.default,
      palette.background.paper,
      // an entry under the pointer or chosen, which the focus can reach as well
      over(palette.action.hover, palette.background.paper),
      over(palette.action.selected, palette.background.paper),
      over(palette.action.focus, palette.background.default),
    ];
    // The message names the ring and the surface, since one test goes through several pairs.
    for (const surface of surfaces) expect(contrast(ring, surface), `${ring} on ${surface}`).toBeGreaterThanOrEqual(3);
  });

  it.each<ColorScheme>(['light', 'dark'])('on an entry filled with the primary colour stands out at least 3:1 (%s)', (scheme) => {
    expect(contrast(FOCUS_RING_COLORS.onPrimary, paletteOf(scheme).primary.main)).toBeGreaterThanOrEqual(3);
  });

  it('keeps the schemes of the palette', () => {
    expect(paletteOf('light').background.default).toBe('#fdf2f2');
    expect(paletteOf('dark').background.default).toBe('#061f24');
    expect(paletteOf('light').action.focus).toBe('rgba(245, 8, 125, 0.18)');
  });
});
