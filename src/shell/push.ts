/**
 * Push registration as the application root uses it. Until the push service is wired in, no
 * token is requested and no foreground message arrives.
 */
export interface ForegroundMessage {
  notification?: { title?: string; body?: string };
  data?: { [key: string]: string };
}

export async function requestPushToken(uid: string): Promise<string | null> {
  void uid;
  return null;
}

export function subscribeToForegroundMessages(listener: (message: ForegroundMessage) => void): () => void {
  void listener;
  return () => undefined;
}
