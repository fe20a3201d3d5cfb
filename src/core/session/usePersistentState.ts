import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { PERSISTENT_STATE_EVENT, type PersistentStateEventDetail } from './keys';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** Parses a stored text; absent or unreadable JSON gives the initial value. */
function parseStored<T>(raw: string | null | undefined, initialValue: T): T {
  if (raw === null || raw === undefined) return initialValue;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return initialValue;
  }
}

function readRaw(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The text storage holds for a value: its JSON, or nothing for null and undefined. */
function storedTextOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** Writes (or, for null and undefined, removes) a key and tells every holder in the page. */
export function writePersistentValue<T>(key: string, value: T): void {
  const store = storage();
  try {
    if (value === null || value === undefined) store?.removeItem(key);
    else store?.setItem(key, JSON.stringify(value));
  } catch (error) {
    // Storage full or unavailable: the page still follows the new value.
    console.warn('Could not persist "' + key + '":', error);
  }
  if (typeof window !== 'undefined') {
    window.dispatchEvent(new CustomEvent<PersistentStateEventDetail<T>>(PERSISTENT_STATE_EVENT, { detail: { key, value } }));
  }
}

/** A holder's value with the stored text it stands for (null when the key is absent). */
interface Held<T> {
  key: string;
  value: T;
  raw: string | null;
}

function readHeld<T>(key: string, initialValue: T): Held<T> {
  const raw = readRaw(key);
  return { key, value: parseStored(raw, initialValue), raw };
}

/**
 * A value mirrored in browser storage as JSON under `key`. Every holder of a key in this page
 * follows each write at once; holders in other tabs follow through the storage event.
 * `setValue` takes a value, never an update function.
 */
export function usePersistentState<T>(key: string, initialValue: T): [T, (value: T) => void] {
  const [state, setState] = useState<Held<T>>(() => readHeld(key, initialValue));
  let current = state;
  if (state.key !== key) {
    // The key changed: start from what storage holds for the new one.
    current = readHeld(key, initialValue);
    setState(current);
  }

  const heldRaw = useRef<string | null>(current.raw);
  useLayoutEffect(() => {
    heldRaw.current = current.raw;
  });

  useLayoutEffect(() => {
    const onLocal = (event: Event) => {
      const detail = (event as CustomEvent<PersistentStateEventDetail<T>>).detail;
      if (!detail || detail.key !== key) return;
      setState({ key, value: detail.value, raw: storedTextOf(detail.value) });
    };
    const onOtherTab = (event: StorageEvent) => {
      if (event.key !== key) return;
      setState({ key, value: parseStored(event.newValue, initialValue), raw: event.newValue });
    };
    window.addEventListener(PERSISTENT_STATE_EVENT, onLocal);
    window.addEventListener('storage', onOtherTab);
    // A write made after this holder rendered but before it listened (a child that writes as it
    // mounts runs its effects first) is caught up from storage.
    if (readRaw(key) !== heldRaw.current) setState(readHeld(key, initialValue));
    return () => {
      window.removeEventListener(PERSISTENT_STATE_EVENT, onLocal);
      window.removeEventListener('storage', onOtherTab);
    };
  }, [key, initialValue]);

  const setValue = useCallback(
    (value: T) => {
      setState({ key, value, raw: storedTextOf(value) });
      writePersistentValue(key, value);
    },
    [key],
  );
  return [current.value, setValue];
}
