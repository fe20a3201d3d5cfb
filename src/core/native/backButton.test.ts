/*
 * Checks how the Capacitor bridge turns the App plugin's listener calls into a handle that callers
 * can await without catching errors. One shared mock replaces the plugin, so each test chooses
 * whether registration succeeds, rejects or throws, then looks at the handle and at the console
 * warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to come from `vi.hoisted`
 * to exist by then.
 */
const addListener = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app', () => ({ App: { addListener } }));

import { capacitorBridge } from './capacitorBridge';

afterEach(() => {
  addListener.mockReset();
  vi.restoreAllMocks();
});

describe("the phone shell's back button", () => {
  it('hands presses to the listener and removes it through the handle', async () => {
    const remove = vi.fn(async () => undefined);
    let press: (event: { canGoBack: boolean }) => void = () => undefined;
    // Keeps the function the bridge registered, so that calling `press` plays the shell's part.
    addListener.mockImplementation(async (_name: string, listener: typeof press) => {
      press = listener;
      return { remove };
    });
    const seen: boolean[] = [];
    const handle = await capacitorBridge.addBackButtonListener((e) => seen.push(e.canGoBack));
    press({ canGoBack: true });
    await handle.remove();
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(seen).toEqual([true]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the registration is refused', () => Promise.reject(new Error('App plugin not implemented'))],
    [
      'the registration throws',
      () => {
        // Thrown before any promise exists, yet it must end in the same `catch` as the rejected
        // registration above.
        throw new Error('no bridge');
      },
    ],
  ])('settles with a handle that removes nothing, and logs a warning, when %s', async (_name, fails) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    addListener.mockImplementation(fails);
    const handle = await capacitorBridge.addBackButtonListener(() => undefined);
    await expect(handle.remove()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not listen to the back button:', expect.any(Error));
  });

  it('settles the removal when the shell refuses it, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registration succeeds here; only the later removal fails, which has its own `try` and its
    // own warning text.
    addListener.mockResolvedValue({ remove: () => Promise.reject(new Error('gone')) });
    const handle = await capacitorBridge.addBackButtonListener(() => undefined);
    await expect(handle.remove()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not stop listening to the back button:', expect.any(Error));
  });
});
