import { describe, expect, it } from 'vitest';
import { doc, getDoc } from 'firebase/firestore/lite';
import { auth, db, messaging } from './index';

describe('backend handles with the local backend', () => {
  it('talk to the local backend and leave messaging absent', async () => {
    const local = new URL(process.env.LOCAL_BACKEND_URL!);
    expect(auth.emulatorConfig).toMatchObject({ host: local.hostname, port: Number(local.port) });
    // Invites are readable by id without a session: a plain round trip through the app's own handle.
    const snap = await getDoc(doc(db, 'invites', 'no-such-invite'));
    expect(snap.exists()).toBe(false);
    expect(await messaging).toBeUndefined();
  });
});
