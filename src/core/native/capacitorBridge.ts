import { Capacitor, registerPlugin } from '@capacitor/core';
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

// Registration is lazy: the proxies are cheap, and a browser never calls them.
let googlePlugin: GoogleSignInPlugin | undefined;
let pdfPlugin: PdfDownloadPlugin | undefined;

/** The bridge the phone shell provides through Capacitor. */
export const capacitorBridge: NativeBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  async addBackButtonListener(listener) {
    // The App plugin (and its browser implementation) is loaded only when someone listens.
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', (event) => listener({ canGoBack: Boolean(event.canGoBack) }));
    return { remove: () => handle.remove() };
  },
  async signInWithGoogle(): Promise<NativeGoogleSignInResult> {
    googlePlugin ??= registerPlugin<GoogleSignInPlugin>(NATIVE_PLUGINS.googleSignIn);
    const result = await googlePlugin.signInWithGoogle({ skipNativeAuth: true, useCredentialManager: false });
    return { idToken: result?.credential?.idToken ?? null, accessToken: result?.credential?.accessToken ?? null };
  },
  async signOutGoogle() {
    googlePlugin ??= registerPlugin<GoogleSignInPlugin>(NATIVE_PLUGINS.googleSignIn);
    await googlePlugin.signOut();
  },
  async savePdfToDownloads(options) {
    pdfPlugin ??= registerPlugin<PdfDownloadPlugin>(NATIVE_PLUGINS.pdfDownload);
    await pdfPlugin.savePdfToDownloads({ base64Data: options.base64Data, fileName: options.fileName });
  },
};
