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
    // The App plugin (and its browser implementation) is loaded only when someone listens.
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', (event) => listener({ canGoBack: Boolean(event.canGoBack) }));
    return { remove: () => handle.remove() };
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
