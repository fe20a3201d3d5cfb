/** Names under which the phone shell registers the plugins this app uses. */
export const NATIVE_PLUGINS = {
  /** App lifecycle: the hardware "backButton" event. */
  app: 'App',
  /** System bars; has a browser implementation, nothing calls it yet. */
  systemBars: 'SystemBars',
  /** Native Google sign-in. */
  googleSignIn: 'FirebaseAuthentication',
  /** Saves a PDF to the device's Downloads; no browser implementation. */
  pdfDownload: 'PdfDownload',
} as const;

/** The only platform name the app treats specially. */
export const ANDROID_PLATFORM = 'android';

export interface BackButtonEvent {
  canGoBack: boolean;
}

export interface ListenerHandle {
  remove: () => Promise<void>;
}

export interface NativeGoogleSignInResult {
  idToken?: string | null;
  accessToken?: string | null;
}

export interface SavePdfOptions {
  /** The PDF as Base64 text, without a data-address prefix. */
  base64Data: string;
  fileName: string;
}

/** What the app needs of the phone shell's native bridge. Tests install a fake with `setNativeBridge`. */
export interface NativeBridge {
  /** Whether the page runs inside the phone shell. */
  isNativePlatform: () => boolean;
  /** "web" in a browser, else the platform's name ("android"). */
  getPlatform: () => string;
  /**
   * Registers a listener for the hardware back button; resolves once the shell has it. It never
   * rejects: a failed registration is logged and gives a handle that removes nothing, and a failed
   * removal is logged.
   */
  addBackButtonListener: (listener: (event: BackButtonEvent) => void) => Promise<ListenerHandle>;
  /** Native Google sign-in that leaves the backend sign-in to the caller. */
  signInWithGoogle: () => Promise<NativeGoogleSignInResult>;
  signOutGoogle: () => Promise<void>;
  savePdfToDownloads: (options: SavePdfOptions) => Promise<void>;
}
