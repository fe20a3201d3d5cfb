/*
 * Checks deliverInvite and the invite record's rules without a backend. delivery() supplies fake
 * mark and send functions that write their names into `steps`, so a test can assert the order of
 * the calls as well as their arguments. The second group tests newInviteId and the schema
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { INVITE_SCHEMA, newInviteId } from './collection';
import { deliverInvite, type InviteDelivery } from './InviteUserDialog';

/**
 * A fixed clock: seven days later is 2027-01-08T10:00:00Z, the expiry expected below.
 */
const NOW = Date.parse('2027-01-01T10:00:00Z');

/**
 * `over` is spread last, so a mark or send passed in replaces the recording one and no longer
 * shows up in `steps`.
 */
function delivery(over: Partial<InviteDelivery> = {}) {
  const steps: string[] = [];
  const d: InviteDelivery = {
    mark: vi.fn(async () => void steps.push('mark')),
    send: vi.fn(async () => void steps.push('send')),
    origin: 'https://app.example',
    now: () => NOW,
    sender: { uid: 'adm', email: 'adm@one.in' },
    ...over,
  };
  return { d, steps };
}

describe('sending an invite', () => {
  it('marks the invite pending with its link and a seven-day expiry before the e-mail goes out', async () => {
    const { d, steps } = delivery();
    await deliverInvite('123', 'new@one.in', d);
    // Equality on the whole list also proves that each step ran exactly once.
    expect(steps).toEqual(['mark', 'send']);
    expect(d.mark).toHaveBeenCalledWith('123', {
      invitedBy: 'adm',
      invitedByEmail: 'adm@one.in',
      inviteLink: 'https://app.example/signin?invite=123',
      status: 'pending',
      expiresAt: '2027-01-08T10:00:00.000Z',
    });
    expect(d.send).toHaveBeenCalledWith('new@one.in', 'https://app.example/signin?invite=123');
  });

  it.each([
    [
      'an invite that cannot be marked is not sent and says so',
      { mark: async () => Promise.reject(new Error('offline')) },
      'The invite was saved but could not be made ready to send: offline',
      false,
    ],
    [
      'a link that cannot be sent says so',
      { send: async () => Promise.reject(new Error('Too many attempts.')) },
      'The invite was saved but its email could not be sent: Too many attempts.',
      true,
    ],
  ])('%s', async (_case, over, message, marked) => {
    // Keeps an expected failure's log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const send = vi.fn(async () => undefined);
    const mark = vi.fn(async () => undefined);
    // `over` comes after the plain mocks, so each row swaps one of them for a failing function.
    const { d } = delivery({ send, mark, ...over });
    await expect(deliverInvite('9', 'x@one.in', d)).rejects.toThrow(message);
    // Asserted only where marking fails: in the other row the failing function has replaced this
    // `send`, so its silence would prove nothing.
    if (!marked) expect(send).not.toHaveBeenCalled();
  });
});

describe('the invite record', () => {
  it('draws ids of four unsigned 32-bit numbers in decimal', () => {
    // fill returns the array it filled, as newInviteId needs. The largest value, 4294967295, has
    // ten digits, and four of them make the 40 below.
    expect(newInviteId((v) => v.fill(7))).toBe('7777');
    expect(newInviteId((v) => v.fill(4294967295))).toHaveLength(40);
    expect(newInviteId()).not.toBe(newInviteId());
  });

  it.each([
    ['without an address', { email: '' }, 'Email is required'],
    ['with no address at all', { email: undefined }, 'Email is required'],
    ['with something else', { email: 'someone' }, 'Enter a valid email address'],
    ['without a role', { role: '' }, 'Role is required'],
  ])('is refused %s', (_case, change, message) => {
    // Starts from valid values and spoils one, because only the first issue's message is compared.
    const values = { email: 'a@b.in', role: 'sales', tenantId: 'T1', ...change };
    expect(INVITE_SCHEMA.schema.safeParse(values).error?.issues[0]?.message).toBe(message);
  });
});
