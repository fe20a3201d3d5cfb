import { NATIVE_PLUGINS, type NativeBridge, type NativeGoogleSignInResult, type SavePdfOptions } from './bridge';

interface GoogleSignInPlugin {
  signInWithGoogle: (options: { skipNativeAuth: boolean; useCredentialManager: boolean }) => Promise<{
    credential?: { idToken?: string | null; accessToken?: string | null } | null;
  }>;
  signOut: () => Promise<void>;
}

interface PdfDownloadPlugin {
  savePdfToDownloads: (options: SavePdfOptions) => Promise<unknown>;
}

/**
 * What the phone shell's runtime puts on the page before any script runs. Reading it directly
 * keeps the Capacitor library out of the first pages: it loads only when a plugin is called.
 */
interface InjectedCapacitor {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}
const injected = (): InjectedCapacitor | undefined => (globalThis as { Capacitor?: InjectedCapacitor }).Capacitor;

// Registration is lazy: a browser never calls the plugins.
let googlePlugin: GoogleSignInPlugin | undefined;
let pdfPlugin: PdfDownloadPlugin | undefined;
const register = async <T extends object>(name: string): Promise<T> => (await import('@capacitor/core')).registerPlugin<T>(name);

/** The bridge the phone shell provides through Capacitor. */
export const capacitorBridge: NativeBridge = {
  isNativePlatform: () => injected()?.isNativePlatform?.() === true,
  getPlatform: () => injected()?.getPlatform?.() ?? 'web',
  async addBackButtonListener(listener) {
    // A shell without the App plugin, or a plugin chunk that fails to load, leaves the back button
    // to the shell's own handling; the caller gets a handle all the same.
    let handle: { remove: () => Promise<void> };
    try {
      // The App plugin (and its browser implementation) is loaded only when someone listens.
      const { App } = await import('@capacitor/app');
      handle = await App.addListener('backButton', (event) => listener({ canGoBack: Boolean(event.canGoBack) }));
    } catch (error) {
      console.warn('Could not listen to the back button:', error);
      return { remove: async () => undefined };
    }
    return {
      remove: async () => {
        try {
          await handle.remove();
        } catch (error) {
          console.warn('Could not stop listening to the back button:', error);
        }
      },
    };
  },
  async signInWithGoogle(): Promise<NativeGoogleSignInResult> {
    googlePlugin ??= await register<GoogleSignInPlugin>(NATIVE_PLUGINS.googleSignIn);
    const result = await googlePlugin.signInWithGoogle({ skipNativeAuth: true, useCredentialManager: false });
    return { idToken: result?.credential?.idToken ?? null, accessToken: result?.credential?.accessToken ?? null };
  },
  async signOutGoogle() {
    googlePlugin ??= await register<GoogleSignInPlugin>(NATIVE_PLUGINS.googleSignIn);
    await googlePlugin.signOut();
  },
  async savePdfToDownloads(options) {
    pdfPlugin ??= await register<PdfDownloadPlugin>(NATIVE_PLUGINS.pdfDownload);
    await pdfPlugin.savePdfToDownloads({ base64Data: options.base64Data, fileName: options.fileName });
  },
};
