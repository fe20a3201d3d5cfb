/*
 * Covers the bridge from both ends: the module-level helpers follow whichever bridge is installed,
 * and the Capacitor bridge reads its platform from the global object. Tests that install a fake
 * keep the restore function, which runs after each test so that the default bridge is back for the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorBridge } from './capacitorBridge';
import { createFakeNativeBridge } from './fake';
import { getPlatform, isAndroid, isNativePlatform, setNativeBridge } from './index';

let restore: (() => void) | undefined;
// May run again after a test that installed nothing; it then just puts the same earlier bridge
// back.
afterEach(() => restore?.());

describe('native bridge', () => {
  it('is a browser by default under test', () => {
    expect(isNativePlatform()).toBe(false);
    expect(getPlatform()).toBe('web');
  });

  // The `ios` row tells the two helpers apart: the platform is native, but `isAndroid` also
  // compares the name.
  it.each([
    ['web', false, false],
    ['android', true, true],
    ['ios', true, false],
  ])('platform %s: native %s, android %s', (platform, native, android) => {
    restore = setNativeBridge(createFakeNativeBridge({ platform }));
    expect(isNativePlatform()).toBe(native);
    expect(isAndroid()).toBe(android);
  });

  it.each([
    ['no runtime on the page', undefined, false, 'web'],
    ['the phone shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['a runtime without its functions', {}, false, 'web'],
  ])('reads the platform from %s', (_name, runtime, native, platform) => {
    const g = globalThis as { Capacitor?: unknown };
    // The bridge looks this global up at each call, so setting it after the import still takes
    // effect.
    g.Capacitor = runtime;
    try {
      expect([capacitorBridge.isNativePlatform(), capacitorBridge.getPlatform()]).toEqual([native, platform]);
    } finally {
      delete g.Capacitor;
    }
  });

  it('delivers back presses to listeners until removed', async () => {
    const fake = createFakeNativeBridge({ platform: 'android' });
    restore = setNativeBridge(fake);
    const seen: boolean[] = [];
    const handle = await fake.addBackButtonListener((e) => seen.push(e.canGoBack));
    fake.pressBack(true);
    await handle.remove();
    // Pressed after the removal, so `seen` must still hold only the first press.
    fake.pressBack(false);
    expect(seen).toEqual([true]);
  });
});
