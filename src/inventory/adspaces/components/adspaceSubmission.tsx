import { createContext, useCallback, useContext, useMemo, useRef } from 'react';
import type { DataRecord } from '@/core/data/types';
import { CrudCreate, CrudEdit, type CrudCreateProps, type CrudEditProps, type FormValues } from '@/shell/crud';

/**
 * The create and edit flows call their success callback (which leaves the form) as soon as the
 * record is written. The adspace form has steps after that (the landlord contract), so these flows
 * hold the callback back and the form calls `finish` once its whole submission is done.
 */
export interface AdspaceSubmission {
  finish: () => Promise<void>;
}

export const AdspaceSubmissionContext = createContext<AdspaceSubmission | null>(null);

export function useAdspaceSubmission(): AdspaceSubmission | null {
  return useContext(AdspaceSubmissionContext);
}

/** The create flow, leaving for the list only when the form says that its submission is done. */
export function AdspaceCreate({ onSubmitSuccess, ...props }: CrudCreateProps) {
  const created = useRef<{ values: FormValues; record: DataRecord } | null>(null);
  const hold = useCallback((values: FormValues, record: DataRecord) => {
    created.current = { values, record };
  }, []);
  const value = useMemo<AdspaceSubmission>(
    () => ({
      finish: async () => {
        const done = created.current;
        if (done) await onSubmitSuccess?.(done.values, done.record);
      },
    }),
    [onSubmitSuccess],
  );
  return (
    <AdspaceSubmissionContext.Provider value={value}>
      <CrudCreate {...props} onSubmitSuccess={hold} />
    </AdspaceSubmissionContext.Provider>
  );
}

/** The edit flow, likewise. */
export function AdspaceEdit({ onSubmitSuccess, ...props }: CrudEditProps) {
  const edited = useRef<FormValues | null>(null);
  const hold = useCallback((values: FormValues) => {
    edited.current = values;
  }, []);
  const value = useMemo<AdspaceSubmission>(
    () => ({
      finish: async () => {
        if (edited.current) await onSubmitSuccess?.(edited.current);
      },
    }),
    [onSubmitSuccess],
  );
  return (
    <AdspaceSubmissionContext.Provider value={value}>
      <CrudEdit {...props} onSubmitSuccess={hold} />
    </AdspaceSubmissionContext.Provider>
  );
}
