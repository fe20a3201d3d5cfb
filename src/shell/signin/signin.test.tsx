/*
 * Tests the invite and password paths of signInByProvider, and the password rule of the completion
 * form. The sign-in tests build their services with deps, which describes a working invite page at
 * a fixed time, and override just the part under test. They check the returned text and, where it
 * matters, which services were or were not called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '@/core/data/types';
import { completeSignInFormSchema } from './formRules';
import { INVALID_INVITE_LINK_MESSAGE, signInByProvider, type SignInDeps } from './signIn';

const PAGE = 'https://app.example/signin';
/**
 * The address as opened from the e-mail, with further parameters after the invite. completeInvite
 * has to reduce it to PAGE?invite=inv1 before comparing it with the record.
 */
const HREF = `${PAGE}?invite=inv1&apiKey=k&oobCode=c&mode=signIn&callbackUrl=%2Fusers`;
const NOW = Date.parse('2027-01-01T10:00:00Z');

/**
 * An Error makes the invite read fail with it, undefined makes it fail as not found, and a record
 * is returned as it is. Entries in over replace the defaults because they are spread last.
 */
function deps(invite: DataRecord | Error | undefined, over: Partial<SignInDeps> = {}) {
  return {
    signInWithGoogle: vi.fn(),
    signInWithPassword: vi.fn(),
    completeEmailLink: vi.fn(async (email: string) => ({ email })),
    setPassword: vi.fn(async () => ({ success: true, error: null })),
    invites: {
      getOne: vi.fn(async () => {
        if (invite instanceof Error) throw invite;
        if (!invite) throw new Error('Record "inv1" not found');
        return invite;
      }),
    },
    href: () => HREF,
    navigate: vi.fn(),
    // A fixed clock keeps the expiry cases independent of the day the tests run.
    now: () => NOW,
    ...over,
  } satisfies SignInDeps;
}

const pending: DataRecord = {
  id: 'inv1',
  status: 'pending',
  email: ' New@Acme.in ',
  inviteLink: `${PAGE}?invite=inv1`,
  expiresAt: '2027-01-02T00:00:00Z',
};

describe('invite completion', () => {
  it('accepts an invite whose e-mail differs only in case and blanks, sets the password and goes on', async () => {
    const d = deps(pending);
    await expect(signInByProvider('emailLink', { email: 'new@acme.IN ', password: 'abc12!' }, '/users', d)).resolves.toBeNull();
    // The service gets the typed address trimmed but with its case kept, and the full address of
    // the page rather than the shortened link.
    expect(d.completeEmailLink).toHaveBeenCalledWith('new@acme.IN', HREF);
    expect(d.setPassword).toHaveBeenCalledWith('abc12!');
    expect(d.navigate).toHaveBeenCalledWith('/users');
  });

  // Each row spoils one field of the valid invite, so the refusal can come from that field alone.
  // The expired row lies 34 hours before NOW.
  it.each([
    ['another origin', { inviteLink: 'https://other.example/signin?invite=inv1' }],
    ['expired', { expiresAt: '2026-12-31T00:00:00Z' }],
    ['already accepted', { status: 'accepted' }],
    ['for another address', { email: 'someone@acme.in' }],
  ])('refuses an invite made for %s without signing in', async (_case, change) => {
    const d = deps({ ...pending, ...change });
    await expect(signInByProvider('emailLink', { email: 'new@acme.in' }, '/', d)).resolves.toBe(INVALID_INVITE_LINK_MESSAGE);
    // The link must stay unused when the invite is refused; the returned text alone would not show
    // that.
    expect(d.completeEmailLink).not.toHaveBeenCalled();
    expect(d.navigate).not.toHaveBeenCalled();
  });

  // The rows stop at different stages: reading the record, finding the id in the address, finding
  // a reader, and setting the password. The last one returns a null error, so the fallback text is
  // expected.
  it.each([
    ['a failed read', new Error('offline'), {}, INVALID_INVITE_LINK_MESSAGE],
    ['no invite parameter', pending, { href: () => PAGE }, 'Invalid invite link.'],
    ['no invites source', pending, { invites: {} }, 'Invite data source is not available.'],
    ['a password that cannot be set', pending, { setPassword: async () => ({ success: false, error: null }) }, 'Could not set password.'],
  ])('reports %s', async (_case, invite, over, message) => {
    // The cast is needed because the rows override different members with different shapes.
    const d = deps(invite, over as Partial<SignInDeps>);
    await expect(signInByProvider('emailLink', { email: 'new@acme.in', password: 'abc12!' }, '/', d)).resolves.toBe(message);
  });

  it('after a failed password step, a second try sets the password without using the link again', async () => {
    // The signed-in address equals the typed one apart from case, which sends completeInvite
    // straight to the password step.
    const d = deps(pending, { signedInEmail: () => 'new@acme.in' });
    await expect(signInByProvider('emailLink', { email: 'New@acme.in', password: 'abc12!' }, '/users', d)).resolves.toBeNull();
    expect(d.invites.getOne).not.toHaveBeenCalled();
    expect(d.completeEmailLink).not.toHaveBeenCalled();
    expect(d.setPassword).toHaveBeenCalledWith('abc12!');
    expect(d.navigate).toHaveBeenCalledWith('/users');
  });

  it('keeps an invite whose expiry does not parse', async () => {
    // "soon" parses to NaN, so the expiry check is skipped. No password is given either, so the
    // flow goes from the link directly to navigation.
    await expect(signInByProvider('emailLink', { email: 'new@acme.in' }, '/', deps({ ...pending, expiresAt: 'soon' }))).resolves.toBeNull();
  });
});

describe('password sign-in', () => {
  // The first row passes the service's text through. The second reports success but has no e-mail
  // address and no error text, so the general text appears.
  it.each([
    [{ success: false, user: null, error: 'Invalid email or password.' }, 'Invalid email or password.'],
    [{ success: true, user: { email: null }, error: null }, 'Failed to sign in'],
  ])('shows the failure text', async (result, text) => {
    const d = deps(pending, { signInWithPassword: vi.fn(async () => result as never) });
    await expect(signInByProvider('credentials', { email: 'a@b.in', password: 'x' }, '/', d)).resolves.toBe(text);
    expect(d.navigate).not.toHaveBeenCalled();
  });

  it('asks for both values before calling the service', async () => {
    const d = deps(pending);
    // With the password missing, the answer comes from the check in signInByProvider, before a
    // request is made.
    await expect(signInByProvider('credentials', { email: 'a@b.in' }, '/', d)).resolves.toBe('Email and password are required');
    expect(d.signInWithPassword).not.toHaveBeenCalled();
  });
});

describe('completion form password rule', () => {
  // Uses the same text for both password fields, so a mismatch cannot hide the rule under test,
  // and returns the first message or "ok".
  const check = (password: string) =>
    completeSignInFormSchema.safeParse({ email: 'a@b.in', password, confirmPassword: password }).error?.issues[0]?.message ?? 'ok';
  // The first two have six characters but lack a digit or a special character; "ab1!" has each
  // kind but only four characters; "ab12.!" meets both rules.
  it.each([
    ['abcdef', 'Password must be alphanumeric and contain at least one special character.'],
    ['abc123', 'Password must be alphanumeric and contain at least one special character.'],
    ['ab1!', 'Password must be at least 6 characters'],
    ['ab12.!', 'ok'],
  ])('%j: %s', (password, message) => {
    expect(check(password)).toBe(message);
  });
});
