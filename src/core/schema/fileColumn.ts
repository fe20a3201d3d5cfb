import type { ColumnDefinition } from './types';

/**
 * A built file column keeps its kind under this key, since its grid type is "string": its values
 * are lists of file addresses, which name nothing (a map pin is not titled after them).
 */
export const FILE_COLUMN_KIND = 'file';

export const isFileColumn = (column: ColumnDefinition): boolean => column.fieldKind === FILE_COLUMN_KIND;
