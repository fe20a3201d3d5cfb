export { CrudContext, CrudProvider, useCrud, useResolvedDataSource, USE_CRUD_ERROR, NO_DATA_SOURCE_ERROR } from './CrudContext';
export type { CrudState, ResolvedDataSource } from './CrudContext';
export { DEFAULT_CRUD_LOCALE_TEXT, FILTER_OPERATORS, mergeLocaleText, type CrudLocaleText, type FilterOperatorValue } from './localeText';
export { matchPathParam, buildCrudPaths, readCrudLocation, encodeIdSegment, decodeIdSegment, singularOf } from './paths';
export {
  useCrudList,
  LIST_LOAD_ERROR_MESSAGE,
  PIN_REQUIRED,
  CRUD_TOAST_MS,
  type CrudListState,
  type UseCrudListOptions,
} from './useCrudList';
export { FilterPanel, blankCondition, type FilterCondition, type FilterLogic, type FilterPanelProps } from './FilterPanel';
export { SortPanel, type SortPanelProps } from './SortPanel';
export { CrudList, defaultSortOf, type CrudListProps } from './CrudList';
export {
  CrudListToolbar,
  collectionKeyOf,
  replaceQuickFilter,
  MAP_TYPE_FILTER_ID,
  MAP_BOOKING_FILTER_ID,
  type CrudToolbarProps,
} from './CrudListToolbar';
export { TableViewer, type TableViewerProps } from './TableViewer';
export { ListViewer, type PhoneRowFields } from './ListViewer';
export { MapErrorOverlay } from './MapErrorOverlay';
export type { CrudViewer, CrudViewerProps, FilterDialogProps } from './viewerTypes';
export { useIsPhone } from './panelFrame';
export { useCrudForm, buildDefaultValues, type CrudFormState, type FormValues } from './useCrudForm';
export { CrudForm, type CrudFormHandle, type CrudFormProps, type FormActionsArgs } from './CrudForm';
export {
  CrudFormFrame,
  FormActions,
  FormRootError,
  UNEXPECTED_ERROR,
  failureMessage,
  submitShowingFailure,
  type CrudFormFrameProps,
  type FormActionsProps,
  type FormActionsSlot,
} from './FormFrame';
export { CrudCreate, buildCreateRecord, type CrudCreateProps } from './CrudCreate';
export { CrudEdit, type CrudEditProps } from './CrudEdit';
export {
  CrudPage,
  SHOW_NOT_IMPLEMENTED,
  type CrudPageProps,
  type CrudPageSlots,
  type CrudPageSlotProps,
  type CrudShowProps,
} from './CrudPage';
export { diffChangedFields } from './diffChangedFields';
export { SAVE_TIMEOUT_MESSAGE, SAVE_WAIT_MS, isSaveTimeout, useSaveOnce, withinSaveWait } from './saveWait';
export { selectedRowIds, type GridRowSelection, type GridSelectionDetails } from './rowSelection';
export {
  ChoiceControl,
  FilterDialogFrame,
  ManyChoicesControl,
  TextControl,
  filterModelOf,
  DATE_SORT_OPTIONS,
  allThenOptionsOf,
  dateSortModel,
  readCreatedAtSort,
  readFilterNumber,
  readFilterValue,
  readFilterValues,
  readNameSort,
  readPriceSort,
  readSortOn,
  readStartDateSort,
  textCondition,
  toSelectOptions,
  useDialogState,
} from './filterDialog';
export {
  ColumnChoiceControl,
  NAME_SORT_OPTIONS,
  anyOfCondition,
  directionSortModel,
  equalsCondition,
  useFilterDialog,
} from './filterDialogState';
