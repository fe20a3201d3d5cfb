/*
 * Checks the keyword builder as a plain function, then drives the invite, claims and notification
 * rules through one seeded server that the backend tests share. The sign-in tests go the client's
 * way: an SDK app asks for a link or uses a password, the mail is read from the outbox, and the
 * results are compared in both the token claims and the stored records. Data written by one test
 * stays for the next, so each invite test has its own address and the claims test puts the demo
 * sales account back as it was. The notification test passes a fixed time, so its counts do not
 * depend on the day it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendSignInLinkToEmail, signInWithEmailAndPassword, signInWithEmailLink } from 'firebase/auth';
import { readOutbox } from '../mail/outbox.ts';
import { DEMO_SALES_EMAIL } from '../seed.ts';
import { startTestBackend, sdkClient, TEST_DEMO_PASSWORD, type TestBackend, errorCode } from './testing.ts';
import { buildKeywords } from './keywords.ts';
import { writeEndingNotifications } from './notifications.ts';

describe('keywords', () => {
  // Joining the result checks order as well as content. The empty id adds nothing, and ABC-001 is
  // split at the hyphen into abc and 001, each with all its prefixes, while the whole abc-001
  // comes last. Booleans and numbers count as text: 150 gives 1, 15 and 150.
  it.each([
    [{ id: '', name: 'Big Hoarding', city: 'Kolkata' }, 'b bi big h ho hoa hoar hoard hoarding k ko kol kolk kolka kolkata'],
    [{ name: 'ABC-001', active: true, rate: 150 }, 'a ab abc 0 00 001 t tr tru true 1 15 150 abc-001'],
  ])('match what the client writes for %j', (record, expected) => {
    expect(buildKeywords(record).join(' ')).toBe(expected);
  });
});

describe('backend logic', () => {
  let b: TestBackend;
  beforeAll(async () => {
    // The seed gives the demo accounts the fixed TEST_DEMO_PASSWORD, which the password sign-ins
    // below rely on.
    b = await startTestBackend();
  });
  afterAll(async () => {
    await b.close();
  });

  it('turns an invite into a user record (in place of one made for the address by hand), claims and an accepted invite at the first link sign-in', async () => {
    const { docs } = b.server.ctx;
    // Mixed case here, and padding in the stored invite below, check that both sides are trimmed
    // and lowercased before they are compared.
    const email = 'New.Person@Example.com';
    const link = `${b.server.url}/signin?invite=4242`;
    const future = new Date(Date.now() + 7 * 86_400_000).toISOString();
    // An older pending invite of the same address, and one that expired: the named one wins.
    docs.create('invites/1111', {
      id: '1111',
      email: 'new.person@example.com',
      tenantId: 'DEMO-001',
      role: 'admin',
      status: 'pending',
      createdAt: new Date(Date.now() - 1000).toISOString(),
      expiresAt: future,
    });
    // Created four seconds before 1111, so the newest-first fallback would choose 1111 and its
    // admin role. Ending up with sales shows that the invite id in the link decided.
    docs.create('invites/4242', {
      id: '4242',
      email: ' new.person@example.com ',
      tenantId: 'DEMO-001',
      role: 'sales',
      status: 'pending',
      inviteLink: link,
      createdAt: new Date(Date.now() - 5000).toISOString(),
      expiresAt: future,
    });
    // The record the users page made for the address before inviting it.
    docs.create('users/made-by-hand', { id: 'made-by-hand', email: 'new.person@example.com', tenantId: 'DEMO-001', role: 'sales' });
    const c = sdkClient(b.server.url);
    try {
      await sendSignInLinkToEmail(c.auth, email, { url: link, handleCodeInApp: true });
      // The outbox is read newest first, so index 0 is the mail just requested.
      const msg = readOutbox(b.dataDir)[0];
      expect(msg.to).toBe('new.person@example.com');
      // The invite id has to be on the mailed link itself, because it is the only thing that ties
      // this sign-in to invite 4242.
      expect(new URL(msg.link).searchParams.get('invite')).toBe('4242');
      const cred = await signInWithEmailLink(c.auth, email, msg.link);
      // No forced refresh here: the very first token must already carry role and tenant, so the
      // user record has to exist before that token is issued.
      const claims = (await cred.user.getIdTokenResult()).claims;
      expect(claims).toMatchObject({ role: 'sales', tenantId: 'DEMO-001' });

      const user = docs.get(`users/${cred.user.uid}`)!.data;
      // The person has no display name, so the name falls back to the part of the normalised
      // address before the @.
      expect(user).toMatchObject({
        id: cred.user.uid,
        email: 'new.person@example.com',
        name: 'new.person',
        role: 'sales',
        tenantId: 'DEMO-001',
        status: 'Active',
      });
      expect(user._keywords).toEqual(expect.arrayContaining(['new.person@example.com', 'sales', 'demo-001']));
      expect(typeof user.createdAt).toBe('string');
      // An accepted invite gets the status Active, which isUsable refuses, so it cannot be used a
      // second time.
      expect(docs.get('invites/4242')!.data).toMatchObject({ status: 'Active', activatedUserId: cred.user.uid });
      expect(typeof docs.get('invites/4242')!.data.acceptedAt).toBe('string');
      // Only the chosen invite is changed; another one for the same address stays pending.
      expect(docs.get('invites/1111')!.data.status).toBe('pending');
      // The record made by hand has the same address and tenant as the invite, so it is deleted
      // and the address keeps a single user record.
      expect(docs.get('users/made-by-hand')).toBeNull();
    } finally {
      await c.close();
    }
  });

  it('makes no record and no claims for an expired invite', async () => {
    const { docs } = b.server.ctx;
    // Expired one second ago but still marked pending, so the expiry time alone rules it out, even
    // though the link names it.
    docs.create('invites/5555', {
      id: '5555',
      email: 'late@example.com',
      tenantId: 'DEMO-001',
      role: 'sales',
      status: 'pending',
      expiresAt: new Date(Date.now() - 1000).toISOString(),
    });
    const c = sdkClient(b.server.url);
    await sendSignInLinkToEmail(c.auth, 'late@example.com', { url: `${b.server.url}/signin?invite=5555`, handleCodeInApp: true });
    const cred = await signInWithEmailLink(c.auth, 'late@example.com', readOutbox(b.dataDir)[0].link);
    // The sign-in itself succeeds. Without a usable invite the account simply has no role claim
    // and no user record.
    expect((await cred.user.getIdTokenResult()).claims.role).toBeUndefined();
    expect(docs.get(`users/${cred.user.uid}`)).toBeNull();
    expect(docs.get('invites/5555')!.data.status).toBe('pending');
    await c.close();
  });

  it('lets claims follow the user record, and stops a disabled user at once', async () => {
    const { docs } = b.server.ctx;
    const c = sdkClient(b.server.url);
    const cred = await signInWithEmailAndPassword(c.auth, DEMO_SALES_EMAIL, TEST_DEMO_PASSWORD);
    const uid = cred.user.uid;
    docs.set(`users/${uid}`, { role: 'admin' }, { merge: true });
    // Passing true forces a new token; the cached one would still carry the sales role.
    expect((await cred.user.getIdTokenResult(true)).claims.role).toBe('admin');

    // Taken before the user is disabled, so the next check concerns a token that was valid when
    // issued.
    const token = await cred.user.getIdToken();
    docs.set(`users/${uid}`, { disabled: true }, { merge: true });
    // Verification must fail although the token has not expired, so a disabled user does not keep
    // access until the token runs out.
    await expect(b.server.ctx.tokens.verify(token)).rejects.toThrow();
    expect(await errorCode(cred.user.getIdToken(true))).toBe('auth/user-disabled');
    // A second SDK app starts without a session, which tests a new password sign-in apart from the
    // refresh refused above.
    const again = sdkClient(b.server.url);
    expect(await errorCode(signInWithEmailAndPassword(again.auth, DEMO_SALES_EMAIL, TEST_DEMO_PASSWORD))).toBe('auth/user-disabled');

    // Restores the shared account as well as checking that enabling works again; later sign-ins in
    // this database would fail otherwise.
    docs.set(`users/${uid}`, { disabled: false, role: 'sales' }, { merge: true });
    const back = await signInWithEmailAndPassword(again.auth, DEMO_SALES_EMAIL, TEST_DEMO_PASSWORD);
    expect((await back.user.getIdTokenResult()).claims.role).toBe('sales');
    await c.close();
    await again.close();
  });

  it('writes one notification per contract and booking ending within seven days', () => {
    const { docs } = b.server.ctx;
    // This is 11:30 on 10 March in India, so the window runs from 10 to 17 March with both ends
    // included.
    const now = new Date('2027-03-10T06:00:00Z');
    const base = 'tenants/DEMO-001';
    docs.create(`${base}/inventoryContracts/T_LL_1`, { endDate: '2027-03-15', isActive: true, sku: 'T/LL/1' });
    // Ends inside the window but is inactive, so it must be skipped.
    docs.create(`${base}/inventoryContracts/T_LL_2`, { endDate: '2027-03-15', isActive: false });
    docs.create(`${base}/inventoryContracts/T_LL_3`, { endDate: '2027-03-30', isActive: true });
    // A date picked in a form: 17 March at Indian midnight.
    docs.create(`${base}/inventoryContracts/T_LL_4`, { endDate: '2027-03-16T18:30:00.000Z', isActive: true });
    // A booking ends with its latest item, here 12 March, whatever the order of the items.
    docs.create(`${base}/bookings/B-1`, {
      status: 'booked',
      customerId: 'C7',
      items: [{ endDate: '2027-03-12' }, { endDate: '2027-03-11' }],
    });
    docs.create(`${base}/bookings/B-2`, { status: 'cancelled', items: [{ endDate: '2027-03-12' }] });
    // One item ends inside the window, but the latest ends on 30 April, so the booking as a whole
    // is not due.
    docs.create(`${base}/bookings/B-3`, { status: 'booked', items: [{ endDate: '2027-03-12' }, { endDate: '2027-04-30' }] });

    // The three are contracts T_LL_1 and T_LL_4 and booking B-1. The second run finds the same ids
    // already stored and writes nothing.
    expect(writeEndingNotifications(docs, now)).toBe(3);
    expect(writeEndingNotifications(docs, now)).toBe(0);
    const list = docs.list(`${base}/Notifications`).map((d) => d.data);
    const booking = list.find((n) => n.entityType === 'booking')!;
    expect(booking).toMatchObject({
      read: false,
      entityId: 'B-1',
      createdAt: now.toISOString(),
      data: { type: 'booking_ending', entityId: 'B-1', url: '/bookings/B-1/view', customerId: 'C7' },
    });
    expect(booking.body).toContain('12/03/2027');
    // Sorted because the notification ids contain a hash, so their order says nothing about the
    // contracts.
    expect(
      list
        .filter((n) => n.entityType === 'inventoryContract')
        .map((n) => n.entityId)
        .sort(),
    ).toEqual(['T_LL_1', 'T_LL_4']);

    // A new end date is a new notice.
    docs.set(`${base}/bookings/B-1`, { items: [{ endDate: '2027-03-14' }] }, { merge: true });
    // B-1 now ends on 14 March, which gives a new id. The other records keep their ids, and the
    // earlier notice for 12 March stays.
    expect(writeEndingNotifications(docs, now)).toBe(1);
  });
});
