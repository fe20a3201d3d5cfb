/*
 * Checks the pin helpers without a map: which keys open a pin, how pins sharing a spot are spread,
 * and how coordinates are written. Keyboard events are plain objects with a mocked preventDefault,
 * so no DOM is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatCoordinate, handlePinKeyDown, isPinActivationKey, spreadPinOffsets } from './pins';

describe("a pin's keyboard handler", () => {
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: ' ' }, true],
    [{ key: 'Spacebar' }, true],
    [{ key: 'Tab' }, false],
    [{ key: 'ArrowLeft' }, false],
    [{ key: '+' }, false],
    [{ key: 'Escape' }, false],
    [{ key: 'Enter', ctrlKey: true }, false],
    [{ key: ' ', altKey: true }, false],
    [{ key: 'Enter', metaKey: true }, false],
  ])('%j opens the pin: %s', (key, opens) => {
    // Each row is checked twice, through the predicate and through the handler, so the two can't
    // drift apart. A modifier held with Enter or Space must leave the key alone.
    expect(isPinActivationKey(key)).toBe(opens);
    const activate = vi.fn();
    const preventDefault = vi.fn();
    handlePinKeyDown({ ...key, preventDefault }, activate);
    expect(activate).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The Space that opens a pin does not scroll the page; other keys stay the map's.
    expect(preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('pins at one spot', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });

  it('leaves a lone pin on its point and spreads the pins of one spot around it, each on a place of its own', () => {
    // The fourth point differs from the first by 0.0000001 degrees, which vanishes at six
    // decimals, so indexes 0, 2 and 3 form one spot while 1 and 4 stand alone.
    const offsets = spreadPinOffsets([at(22.5, 88.3), at(22.6, 88.4), at(22.5, 88.3), at(22.5000001, 88.3), at(22.7, 88.1)]);
    expect(offsets[1]).toEqual({ x: 0, y: 0 });
    expect(offsets[4]).toEqual({ x: 0, y: 0 });
    const spot = [offsets[0], offsets[2], offsets[3]];
    // Three pins of one spot (to six decimals): none on another, their centres at least a pin's width apart.
    for (const [i, a] of spot.entries())
      for (const b of spot.slice(i + 1)) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(26);
    // The first pin of a spot goes straight to the left. toEqual tells 0 from -0, so `y` has to be
    // a true 0.
    expect(offsets[0]).toEqual({ x: expect.any(Number), y: 0 });
    expect(offsets[0].x).toBeLessThan(0);
  });

  it.each([2, 5, 12])('keeps %i pins of one spot apart', (count) => {
    const offsets = spreadPinOffsets(Array.from({ length: count }, () => at(22.5726, 88.3639)));
    // Counts distinct offsets first; the pairwise distances then hold every two pins at least 26
    // pixels apart.
    expect(new Set(offsets.map((o) => `${o.x},${o.y}`)).size).toBe(count);
    for (const [i, a] of offsets.entries())
      for (const b of offsets.slice(i + 1)) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(26);
  });
});

describe('a coordinate in an info window', () => {
  // Numbers and numeric texts are rounded to six decimals without trailing zeros, and a tiny
  // negative shows as 0 with no minus sign. Unreadable text is shown as it stands.
  it.each([
    [22.572612345678, '22.572612'],
    [88.3639, '88.3639'],
    [-0.0000001, '0'],
    [0, '0'],
    ['22.57261299999', '22.572613'],
    ['n/a', 'n/a'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(formatCoordinate(value)).toBe(shown);
  });
});
