/*
 * Exercises the persistent-state hook, the session provider, the effective tenant and the emptying
 * of collection caches against the environment's localStorage. Tests that need stored state seed
 * it before mounting, because a holder reads storage on its first render. Later changes go through
 * the returned setters inside act, or through a synthetic storage event that stands in for another
 * tab. Assertions compare what the hooks return with the raw text left in storage, since null, an
 * empty string and broken JSON are kept apart there.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { InMemoryCache } from '@/core/data/cache';
import { SessionProvider, useEffectiveTenant, usePersistentState, useSession, type Session } from './index';

/**
 * One `uid` override fills both `id` and `uid`, so the whole user part of the session's scope
 * changes together. A `role` override replaces the role entirely: the default "quotations.read"
 * does not carry over into it.
 */
function makeSession(overrides: { role?: Session['role']; tenantId?: string; uid?: string } = {}): Session {
  return {
    user: { id: overrides.uid ?? 'u1', uid: overrides.uid ?? 'u1', name: 'Asha', email: 'asha@example.com', image: '' },
    tenant: { id: overrides.tenantId ?? 'T1', name: 'Acme Outdoor', domain: 'acme.example' },
    role: overrides.role ?? { id: 'r1', name: 'Sales', permissions: ['quotations.read'] },
  };
}

const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;

/**
 * Browsers send storage events only to other documents, so the event is made by hand. It leaves
 * localStorage itself untouched: a holder can learn the new value only from `newValue`, where null
 * means the key was removed.
 */
function otherTabWrites(key: string, newValue: string | null) {
  act(() => {
    window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
  });
}

// Storage outlives a test; a leftover "session" or "k" would be read by the next test's first
// render.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('usePersistentState', () => {
  it('reads stored JSON, and falls back to the initial value for absent or broken values', () => {
    localStorage.setItem('a', JSON.stringify({ n: 1 }));
    localStorage.setItem('b', '{not json');
    // The initial values are null and primitives, which stay equal between renders. The hook's
    // listening effect depends on the initial value, so an object literal here would make it
    // subscribe again on each render.
    const { result } = renderHook(() => [usePersistentState('a', null), usePersistentState('b', 'init'), usePersistentState('c', 7)]);
    expect(result.current.map((pair) => pair[0])).toEqual([{ n: 1 }, 'init', 7]);
  });

  it('keeps every holder of a key in step and stores JSON, removing the key for null', () => {
    function Holder({ label }: { label: string }) {
      const [value] = usePersistentState<string | null>('k', 'init');
      return <span data-testid={label}>{String(value)}</span>;
    }
    const writer = renderHook(() => usePersistentState<string | null>('k', 'init'));
    render(
      <>
        <Holder label="one" />
        <Holder label="two" />
      </>,
    );
    // The writer reaches the two Holders, which sit in a separate React tree, only through the
    // window event. Storage receives JSON, hence the quotes around x.
    act(() => writer.result.current[1]('x'));
    expect(localStorage.getItem('k')).toBe('"x"');
    expect([screen.getByTestId('one').textContent, screen.getByTestId('two').textContent]).toEqual(['x', 'x']);

    // An empty string is a value and not an absence: it is stored as two quote characters, while
    // null below removes the key.
    act(() => writer.result.current[1](''));
    expect(localStorage.getItem('k')).toBe('""');
    expect(screen.getByTestId('one').textContent).toBe('');

    act(() => writer.result.current[1](null));
    expect(localStorage.getItem('k')).toBeNull();
    // Same-page holders take the written value unchanged, null included.
    expect(screen.getByTestId('two').textContent).toBe('null');
  });

  it.each([
    ['a new JSON value', '"T9"', 'T9'],
    ['a removed key', null, 'init'],
    ['a value that is not JSON', '{oops', 'init'],
  ])('follows another tab writing %s', (_case, newValue, expected) => {
    const { result } = renderHook(() => usePersistentState('k', 'init'));
    // Moving away from "init" first matters: otherwise the two cases that expect "init" would pass
    // even if the event were ignored.
    act(() => result.current[1]('local'));
    otherTabWrites('k', newValue);
    expect(result.current[0]).toBe(expected);
  });

  it('a holder sees a write that a child makes as it mounts, before the holder listens', () => {
    function Child() {
      const [, setValue] = usePersistentState('k', 'init');
      // `setValue` is memoised on the key, so this effect runs for the mount and not again after
      // the re-render it causes.
      useEffect(() => setValue('from child'), [setValue]);
      return null;
    }
    function Parent() {
      const [value] = usePersistentState('k', 'init');
      return (
        <span data-testid="parent">
          {value}
          <Child />
        </span>
      );
    }
    render(<Parent />);
    expect(screen.getByTestId('parent').textContent).toBe('from child');
  });

  it('ignores other keys and stops listening once unmounted', () => {
    const { result, unmount } = renderHook(() => usePersistentState('k', 'init'));
    // The listener hears storage events for all keys; comparing the event's key with its own is
    // what keeps "init" here.
    otherTabWrites('other', '"zzz"');
    expect(result.current[0]).toBe('init');
    unmount();
    expect(() => otherTabWrites('k', '"late"')).not.toThrow();
  });
});

describe('SessionProvider and useSession', () => {
  it('throws outside a provider', () => {
    // React logs errors thrown while rendering, so the expected one is silenced until afterEach
    // restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useSession())).toThrow('useSession must be used within a SessionProvider');
  });

  it('restores, replaces and clears the stored session; starts loading', () => {
    localStorage.setItem('session', JSON.stringify(makeSession()));
    const { result } = renderHook(() => useSession(), { wrapper });
    expect(result.current.session?.tenant.id).toBe('T1');
    // Still true although a session was already restored: having a session does not mean that
    // loading has ended.
    expect(result.current.loading).toBe(true);
    act(() => result.current.setLoading(false));
    expect(result.current.loading).toBe(false);
    act(() => result.current.setSession(null));
    expect(result.current.session).toBeNull();
    expect(localStorage.getItem('session')).toBeNull();
  });

  // Only the first text fails to parse. The other three are valid JSON of the wrong shape, so the
  // provider has to check the shape as well; "[]" also passes a bare typeof test for objects.
  it.each(['{broken', '42', '"text"', '[]'])('reads a stored session of %s as none', (raw) => {
    localStorage.setItem('session', raw);
    const { result } = renderHook(() => useSession(), { wrapper });
    expect(result.current.session).toBeNull();
  });

  it.each<[string, string[] | undefined, string, boolean]>([
    ['exact match', ['quotations.read'], 'quotations.read', true],
    ['no implication between permissions', ['quotations.write'], 'quotations.read', false],
    ['star grants everything', ['*'], 'anything.at.all', true],
    ['a role without a list', undefined, 'quotations.read', false],
    ['case matters', ['Quotations.Read'], 'quotations.read', false],
  ])('hasPermission: %s', (_case, permissions, asked, expected) => {
    // JSON.stringify leaves out an undefined `permissions`, so that case stores a role without the
    // field, and the check answers false because it finds no array.
    localStorage.setItem('session', JSON.stringify(makeSession({ role: { id: 'r1', name: 'Sales', permissions } })));
    const { result } = renderHook(() => useSession(), { wrapper });
    expect(result.current.hasPermission(asked)).toBe(expected);
  });

  it('hasPermission is false without a session', () => {
    const { result } = renderHook(() => useSession(), { wrapper });
    expect(result.current.hasPermission('*')).toBe(false);
  });
});

describe('useEffectiveTenant', () => {
  // Each call mounts its own provider, so two results share state only through storage and the
  // window events.
  const effective = () => renderHook(() => useEffectiveTenant(), { wrapper });

  it.each<[string, Session['role'], boolean]>([
    ['role id superadmin', { id: 'superadmin', name: 'Whatever' }, true],
    ['role named "Super Admin" with another id', { id: 'r7', name: 'Super Admin' }, true],
    ['role named "superadmin"', { id: 'r8', name: 'superadmin' }, true],
    ['role named "super admin" in lower case', { id: 'r9', name: 'super admin' }, false],
    ['ordinary role', { id: 'r1', name: 'Sales' }, false],
  ])('super-administrator test: %s', (_case, role, expected) => {
    // "OWN" and "CHOSEN" differ so that the result shows which branch supplied the tenant: an
    // ordinary role must ignore a stored choice.
    localStorage.setItem('session', JSON.stringify(makeSession({ role, tenantId: 'OWN' })));
    localStorage.setItem('superadminTenantId', JSON.stringify('CHOSEN'));
    const { result } = effective();
    expect(result.current.isSuperAdmin).toBe(expected);
    expect(result.current.effectiveTenantId).toBe(expected ? 'CHOSEN' : 'OWN');
  });

  it('has no effective tenant without a session or for a super administrator without a choice', () => {
    const { result } = effective();
    expect(result.current).toMatchObject({ isSuperAdmin: false, effectiveTenantId: '', hasEffectiveTenant: false });

    // A direct setItem raises no event in this page, so the hook mounted above would not notice
    // it; a second mount reads the new session.
    localStorage.setItem('session', JSON.stringify(makeSession({ role: { id: 'superadmin', name: 'Super Admin' } })));
    const admin = effective();
    expect(admin.result.current).toMatchObject({ isSuperAdmin: true, effectiveTenantId: '', hasEffectiveTenant: false });
  });

  it('follows the choice in this page and its removal in another tab', () => {
    localStorage.setItem('session', JSON.stringify(makeSession({ role: { id: 'superadmin', name: 'Super Admin' } })));
    const { result } = effective();
    const second = renderHook(() => useEffectiveTenant(), { wrapper });
    act(() => result.current.setSuperadminTenantId('T5'));
    expect(second.result.current.effectiveTenantId).toBe('T5');
    act(() => result.current.setSuperadminTenantId(''));
    expect(localStorage.getItem('superadminTenantId')).toBe('""');
    expect(second.result.current.hasEffectiveTenant).toBe(false);
    // Chooses a tenant again so that the removal has something to undo; the null from the other
    // tab then falls back to the initial "".
    act(() => result.current.setSuperadminTenantId('T6'));
    otherTabWrites('superadminTenantId', null);
    expect([result.current.superadminTenantId, second.result.current.superadminTenantId]).toEqual(['', '']);
  });
});

describe('collection caches across a change of user or tenant', () => {
  async function cachedEntry(cache: InMemoryCache) {
    return cache.get('entry');
  }

  it('empties every cache when the user signs out, another signs in, or the chosen tenant changes', async () => {
    localStorage.setItem('session', JSON.stringify(makeSession({ uid: 'u1' })));
    // The caches are never handed to the provider, so the emptying has to reach instances it was
    // not given.
    const caches = [new InMemoryCache(), new InMemoryCache()];
    const fill = () => Promise.all(caches.map((c) => c.set('entry', 'rows of u1')));
    const { result } = renderHook(() => [useSession(), useEffectiveTenant()] as const, { wrapper });

    await fill();
    act(() => result.current[0].setLoading(false));
    expect(await cachedEntry(caches[0])).toBe('rows of u1'); // no change of user or tenant: kept

    act(() => result.current[0].setSession(null));
    expect(await Promise.all(caches.map(cachedEntry))).toEqual([null, null]);

    // The step before emptied the caches; without refilling them, the next null would prove
    // nothing.
    await fill();
    // The super administrator role prepares the last step: for an ordinary role a chosen tenant
    // leaves the effective tenant, and so the scope, unchanged.
    act(() => result.current[0].setSession(makeSession({ uid: 'u2', role: { id: 'superadmin', name: 'Super Admin' } })));
    expect(await cachedEntry(caches[1])).toBeNull();

    await fill();
    // The user stays u2 and only the tenant moves, from "" to "T2"; that half of the scope must
    // suffice to empty the caches.
    act(() => result.current[1].setSuperadminTenantId('T2'));
    expect(await cachedEntry(caches[0])).toBeNull();
  });
});
