/*
 * Checks the pan and zoom rules of the framing functions against a fake map that logs its calls in
 * order and holds one zoom value. After a fit both functions correct the zoom in a zero-delay
 * timer, so those tests run the fake timers before reading the final zoom. The paths for one point
 * and for missing bounds act at once and need no timer run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitMapToPoints, frameCircle } from './framing';
import type { LatLngBounds, MapCircle, MapHandle } from './types';

/** A map that records what it is asked and lands a fitting at the zoom given. */
function fakeMap(zoom: number | undefined, zoomAfterFit?: number) {
  const calls: string[] = [];
  let current = zoom;
  const map: MapHandle = {
    getZoom: () => current,
    setZoom: (z) => {
      current = z;
      calls.push(`zoom ${z}`);
    },
    panTo: (p) => calls.push(`pan ${p.lat},${p.lng}`),
    fitBounds: (b: LatLngBounds, padding) => {
      calls.push(`fit ${b.south},${b.west},${b.north},${b.east} pad ${padding}`);
      current = zoomAfterFit;
    },
    // Framing is handed its circle ready made, so creating one here would be an error and fails
    // the test.
    createCircle: () => {
      throw new Error('not used');
    },
  };
  return { map, calls, zoom: () => current };
}

describe('fitMapToPoints', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One point clamps the current zoom to 14..18: 11 is raised, 20 is lowered and 16 is kept.
  it.each([
    ['zoom 11 ends at 14', 11, 14],
    ['zoom 20 ends at 18', 20, 18],
    ['zoom 16 stays', 16, 16],
    ['no zoom yet gives 16', undefined, 16],
  ])('one point: pans to it; %s', (_title, start, end) => {
    const m = fakeMap(start);
    fitMapToPoints(m.map, [{ latitude: 22.5, longitude: 88.3 }]);
    expect(m.calls[0]).toBe('pan 22.5,88.3');
    expect(m.zoom()).toBe(end);
  });

  it.each([
    ['two points at one place end at 18 at most', 21, 18],
    ['a fit below 3 is raised to 3', 1, 3],
    ['a fit between is kept', 9, 9],
  ])('%s', (_title, fitted, end) => {
    // The starting zoom of 11 has no effect, because the fit replaces it with `fitted` before the
    // timer reads it.
    const m = fakeMap(11, fitted);
    fitMapToPoints(m.map, [
      { latitude: 10, longitude: 70 },
      { latitude: 20, longitude: 90 },
    ]);
    expect(m.calls[0]).toBe('fit 10,70,20,90 pad 60');
    vi.runAllTimers();
    expect(m.zoom()).toBe(end);
  });

  // The empty list must return before bounds are taken, since `Math.max` of nothing is -Infinity.
  it('does nothing without points', () => {
    const m = fakeMap(11);
    fitMapToPoints(m.map, []);
    expect(m.calls).toEqual([]);
  });
});

describe('frameCircle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const circle = (bounds: LatLngBounds | null): MapCircle => ({ setCenter: () => {}, getBounds: () => bounds, remove: () => {} });

  it('fits a tiny circle with 40 px of padding and ends at zoom 18', () => {
    const m = fakeMap(13, 21);
    frameCircle(m.map, circle({ north: 1, south: 0, east: 1, west: 0 }), { latitude: 0.5, longitude: 0.5 }, 40, 18);
    expect(m.calls[0]).toBe('fit 0,0,1,1 pad 40');
    vi.runAllTimers();
    expect(m.zoom()).toBe(18);
  });

  it('without bounds pans to the centre at zoom 18', () => {
    const m = fakeMap(13);
    frameCircle(m.map, circle(null), { latitude: 2, longitude: 3 }, 40, 18);
    expect(m.calls).toEqual(['pan 2,3', 'zoom 18']);
  });
});
