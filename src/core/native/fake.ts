/*
 * Stands in for the phone shell in memory: the platform name alone decides whether it counts as
 * native, and back-button listeners wait in a set that `pressBack` runs through. The sign-in,
 * sign-out and PDF methods add an entry to `calls` and resolve without doing more.
 */
import type { NativeBridge } from './bridge';

/** A bridge for tests: a browser unless told otherwise; every call is recorded. */
export function createFakeNativeBridge(overrides: Partial<NativeBridge> & { platform?: string } = {}): NativeBridge & {
  calls: { method: string; args: unknown[] }[];
  pressBack: (canGoBack: boolean) => void;
} {
  // `platform` is split off so that `rest` holds bridge methods only; being spread last, they
  // replace the defaults, and a replaced method no longer writes to `calls` by itself.
  const { platform = 'web', ...rest } = overrides;
  const calls: { method: string; args: unknown[] }[] = [];
  const listeners = new Set<(event: { canGoBack: boolean }) => void>();
  const bridge: NativeBridge = {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
    async addBackButtonListener(listener) {
      calls.push({ method: 'addBackButtonListener', args: [] });
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async signInWithGoogle() {
      calls.push({ method: 'signInWithGoogle', args: [] });
      return { idToken: 'fake-id-token', accessToken: 'fake-access-token' };
    },
    async signOutGoogle() {
      calls.push({ method: 'signOutGoogle', args: [] });
    },
    async savePdfToDownloads(options) {
      calls.push({ method: 'savePdfToDownloads', args: [options] });
    },
    ...rest,
  };
  return Object.assign(bridge, {
    calls,
    pressBack: (canGoBack: boolean) => listeners.forEach((l) => l({ canGoBack })),
  });
}
