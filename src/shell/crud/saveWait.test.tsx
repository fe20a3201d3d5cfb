/*
 * Runs withinSaveWait, useSaveOnce and useCreateOnce against a source whose answers the test holds
 * back, to show that a retry after a timeout does not store a record twice. heldSource queues the
 * creates, attempt runs one of them past the whole wait on fake timers, and the test settles the
 * queued calls before or during the retry. The checks then compare the outcome, the number of
 * creates sent and the number of records stored.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordExistsError } from '@/core/data/dataSource';
import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import { useCreateOnce } from './CrudCreate';
import { newRecordId, SAVE_TIMEOUT_MESSAGE, SAVE_WAIT_MS, useSaveOnce, withinSaveWait } from './saveWait';

/** A source whose creates wait until the test answers them, one by one. */
function heldSource() {
  const stored = new Map<string, DataRecord>();
  const calls: { record: RecordInput; arrive: () => void; fail: (error: Error) => void }[] = [];
  let auto = 0;
  const source = {
    name: 'things',
    createOne: vi.fn(
      (record: RecordInput) =>
        new Promise<DataRecord>((resolve, reject) => {
          // Pushed as soon as createOne is called, so calls[0] is the first attempt and calls[1] a
          // resend, if there was one.
          calls.push({
            record,
            arrive: () => {
              // The id is drawn on arrival and not on sending, so the first create without an id
              // to arrive becomes auto1.
              const id = record.id ? String(record.id) : `auto${++auto}`;
              // A second arrival under the same id fails the way a taken id does, and leaves the
              // stored record as it was.
              if (stored.has(id)) return reject(new RecordExistsError(id));
              const created = { ...record, id } as DataRecord;
              stored.set(id, created);
              resolve(created);
            },
            fail: reject,
          });
        }),
    ),
    getOne: vi.fn(async (id: string | number) => ({ ...stored.get(String(id))! })),
  } as unknown as DataSource & { createOne: ReturnType<typeof vi.fn> };
  return { source, stored, calls };
}

/** Runs a create to its end or to its timeout, letting the clock pass the whole wait. */
async function attempt(create: (record: RecordInput) => Promise<DataRecord>, record: RecordInput, answer?: () => void) {
  // Both handlers are attached before the clock moves, so a timeout ends up as an { error } value
  // and not as an unhandled rejection.
  const outcome = create(record).then(
    (value) => ({ value }),
    (error: Error) => ({ error }),
  );
  await act(async () => {
    // One microtask turn lets a retry get as far as sending its create, so that `answer` can find
    // it in calls.
    await Promise.resolve();
    answer?.();
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS);
  });
  return outcome;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a save without an answer', () => {
  it('gives up after the bounded wait with a failure that says nothing was saved', async () => {
    // With a promise that does not settle, the timer alone can end the race.
    const never = new Promise<never>(() => undefined);
    const result = withinSaveWait(never).catch((error: Error) => error.message);
    // Stops one millisecond short, at 29,999 of 30,000, so the next step pins the exact moment of
    // the timeout.
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(SAVE_TIMEOUT_MESSAGE);
  });

  it('draws record ids of 20 letters and digits', () => {
    // Bytes of 248 and up give no letter, so the exact length also covers the topping up that
    // newRecordId then does by calling itself.
    const ids = new Set(Array.from({ length: 50 }, newRecordId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('retrying a create whose first attempt got no answer', () => {
  it.each([
    {
      title: 'with a fixed id, sends again and takes "already stored under our id" as arrived',
      record: { id: 'FIXED', name: 'Acme' },
      // the first attempt arrives late, while the retry is on its way
      retry: (calls: ReturnType<typeof heldSource>['calls']) => () => {
        // The first arrival stores FIXED; the second is then rejected with RecordExistsError,
        // which the hook has to turn into a value.
        calls[0].arrive();
        calls[1].arrive();
      },
      sends: 2,
    },
    {
      title: 'without an id, does not send again while the first is on its way, and takes it once it arrives',
      record: { name: 'Acme' },
      // calls[0] is answered during the second wait; a resend would be left hanging and counted by
      // `sends`.
      retry: (calls: ReturnType<typeof heldSource>['calls']) => () => calls[0].arrive(),
      sends: 1,
    },
  ])('$title', async ({ record, retry, sends }) => {
    const { source, stored, calls } = heldSource();
    const { result } = renderHook(() => useCreateOnce(source));
    const first = await attempt(result.current, record);
    expect(first).toEqual({ error: expect.objectContaining({ message: SAVE_TIMEOUT_MESSAGE }) });

    const second = await attempt(result.current, record, retry(calls));
    expect(second).toEqual({ value: expect.objectContaining({ name: 'Acme' }) });
    expect(source.createOne).toHaveBeenCalledTimes(sends);
    expect(stored.size).toBe(1);
  });

  it('takes the first attempt when it arrived before the retry, sending nothing again', async () => {
    const { source, stored, calls } = heldSource();
    const { result } = renderHook(() => useCreateOnce(source));
    await attempt(result.current, { name: 'Acme' });
    await act(async () => calls[0].arrive());
    const second = await attempt(result.current, { name: 'Acme' });
    expect(second).toEqual({ value: expect.objectContaining({ id: 'auto1' }) });
    expect(source.createOne).toHaveBeenCalledTimes(1);
    expect(stored.size).toBe(1);
  });

  it('sends again once the first attempt has failed', async () => {
    const { source, stored, calls } = heldSource();
    const { result } = renderHook(() => useCreateOnce(source));
    await attempt(result.current, { name: 'Acme' });
    await act(async () => calls[0].fail(new Error('connection reset')));
    // calls[1] is there only if the retry was sent; without it the attempt runs into the timeout
    // and fails the check below.
    const second = await attempt(result.current, { name: 'Acme' }, () => calls[1]?.arrive());
    expect(second).toEqual({ value: expect.objectContaining({ name: 'Acme' }) });
    expect(source.createOne).toHaveBeenCalledTimes(2);
    expect(stored.size).toBe(1);
  });

  it('reports a taken id as a failure when no earlier attempt of this form used it', async () => {
    const { source, stored, calls } = heldSource();
    stored.set('FIXED', { id: 'FIXED', name: 'Other' });
    const { result } = renderHook(() => useCreateOnce(source));
    const outcome = await attempt(result.current, { id: 'FIXED', name: 'Acme' }, () => calls[0].arrive());
    expect(outcome).toEqual({ error: expect.any(RecordExistsError) });
  });
});

describe('a save sent once: retrying one whose first attempt got no answer', () => {
  it.each([
    {
      title: 'waits for the first while it is on its way and takes it once it arrives',
      between: () => undefined,
      retry: (calls: ReturnType<typeof heldSource>['calls']) => () => calls[0].arrive(),
      sends: 1,
    },
    {
      title: 'takes the first when it arrived before the retry',
      between: (calls: ReturnType<typeof heldSource>['calls']) => calls[0].arrive(),
      retry: () => () => undefined,
      sends: 1,
    },
    {
      title: 'sends again once the first has failed',
      between: (calls: ReturnType<typeof heldSource>['calls']) => calls[0].fail(new Error('connection reset')),
      retry: (calls: ReturnType<typeof heldSource>['calls']) => () => calls[1]?.arrive(),
      sends: 2,
    },
  ])('$title', async ({ between, retry, sends }) => {
    const { source, stored, calls } = heldSource();
    const { result } = renderHook(() => useSaveOnce<DataRecord>());
    // The save closes over its record, so the {} that attempt passes to `run` goes unused.
    const save = () => source.createOne({ name: 'Acme' });
    const run = () => result.current(save);
    const first = await attempt(run, {});
    expect(first).toEqual({ error: expect.objectContaining({ message: SAVE_TIMEOUT_MESSAGE }) });
    // Settled between the attempts, so trackSave has noted the outcome before the retry asks for
    // it.
    await act(async () => between(calls));

    const second = await attempt(run, {}, retry(calls));
    expect(second).toEqual({ value: expect.objectContaining({ name: 'Acme' }) });
    expect(source.createOne).toHaveBeenCalledTimes(sends);
    expect(stored.size).toBe(1);
  });

  it('gives up again when the first is still on its way after a second wait', async () => {
    const { source, calls } = heldSource();
    const { result } = renderHook(() => useSaveOnce<DataRecord>());
    const run = () => result.current(() => source.createOne({ name: 'Acme' }));
    await attempt(run, {});
    // The second wait also times out, and earlierOutcome throws before useSaveOnce clears its ref,
    // so the same save stays tracked and is not sent again.
    const second = await attempt(run, {});
    expect(second).toEqual({ error: expect.objectContaining({ message: SAVE_TIMEOUT_MESSAGE }) });
    expect(calls).toHaveLength(1);
  });
});
