/** Texts of the create, edit and delete actions; screens merge what they are given over the defaults. */
export interface CrudLocaleText {
  createLabel: string;
  createSuccessMessage: string;
  createErrorMessage: string;
  editLabel: string;
  editSuccessMessage: string;
  editErrorMessage: string;
  deleteLabel: string;
  deleteConfirmTitle: string;
  deleteConfirmMessage: string;
  deleteConfirmLabel: string;
  deleteCancelLabel: string;
  deleteSuccessMessage: string;
  deleteErrorMessage: string;
}

export const DEFAULT_CRUD_LOCALE_TEXT: Readonly<CrudLocaleText> = Object.freeze({
  createLabel: 'Submit',
  createSuccessMessage: 'Created successfully.',
  createErrorMessage: 'Create failed:',
  editLabel: 'Submit',
  editSuccessMessage: 'Updated successfully.',
  editErrorMessage: 'Update failed:',
  deleteLabel: 'Delete',
  deleteConfirmTitle: 'Confirm delete',
  deleteConfirmMessage: 'Are you sure you want to delete this item?',
  deleteConfirmLabel: 'Delete',
  deleteCancelLabel: 'Cancel',
  deleteSuccessMessage: 'Deleted successfully.',
  deleteErrorMessage: 'Delete failed:',
});

export function mergeLocaleText(given?: Partial<CrudLocaleText> | null): CrudLocaleText {
  return { ...DEFAULT_CRUD_LOCALE_TEXT, ...(given ?? {}) };
}

export type FilterOperatorValue = 'contains' | 'equals' | 'startsWith' | 'endsWith' | 'isEmpty' | 'isNotEmpty' | 'isAnyOf';

/** Operators of the generic filter panel, in the order it offers them; the first is every new condition's. */
export const FILTER_OPERATORS: ReadonlyArray<{ value: FilterOperatorValue; label: string }> = [
  { value: 'contains', label: 'Contains' },
  { value: 'equals', label: 'Equals' },
  { value: 'startsWith', label: 'Starts With' },
  { value: 'endsWith', label: 'Ends With' },
  { value: 'isEmpty', label: 'Is Empty' },
  { value: 'isNotEmpty', label: 'Is Not Empty' },
  { value: 'isAnyOf', label: 'Is Any Of' },
];
