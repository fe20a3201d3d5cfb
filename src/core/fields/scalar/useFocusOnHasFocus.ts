import { useLayoutEffect, useRef } from 'react';

/** A ref for an input that takes the focus whenever `hasFocus` becomes true. */
export function useFocusOnHasFocus<E extends HTMLElement = HTMLInputElement>(hasFocus: boolean | undefined) {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    if (hasFocus) ref.current?.focus();
  }, [hasFocus]);
  return ref;
}
