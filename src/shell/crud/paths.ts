import pluralize from 'pluralize';

/**
 * The first parameter of `pattern` as `path` holds it, or null when the whole path does not match.
 * A parameter (":name") stands for one non-empty segment without a slash.
 */
export function matchPathParam(pattern: string, path: string): string | null {
  const patternParts = pattern.split('/');
  const pathParts = path.split('/');
  if (patternParts.length !== pathParts.length) return null;
  let first: string | null = null;
  for (let i = 0; i < patternParts.length; i += 1) {
    const expected = patternParts[i];
    const actual = pathParts[i];
    if (expected.startsWith(':') && expected.length > 1) {
      if (actual === '') return null;
      if (first === null) first = actual;
    } else if (expected !== actual) {
      return null;
    }
  }
  return first;
}

/** Record ids travel in paths percent-encoded, so ids with blanks or slashes open. */
export function encodeIdSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

export function decodeIdSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface CrudPaths {
  list: string;
  create: string;
  showPattern: string;
  editPattern: string;
  show: (id: string | number) => string;
  edit: (id: string | number) => string;
}

export function buildCrudPaths(name: string): CrudPaths {
  const list = `/${name}`;
  return {
    list,
    create: `${list}/new`,
    showPattern: `${list}/:id`,
    editPattern: `${list}/:id/edit`,
    show: (id) => `${list}/${encodeIdSegment(id)}`,
    edit: (id) => `${list}/${encodeIdSegment(id)}/edit`,
  };
}

export interface CrudLocation {
  currentId: string | null;
  isCreate: boolean;
  isEdit: boolean;
  isShow: boolean;
  isList: boolean;
}

/** Which screen of collection `name` the path `path` is. */
export function readCrudLocation(name: string, path: string): CrudLocation {
  const paths = buildCrudPaths(name);
  const showParam = matchPathParam(paths.showPattern, path);
  const editParam = matchPathParam(paths.editPattern, path);
  const raw = showParam ?? editParam;
  const isShow = showParam !== null;
  const isEdit = editParam !== null;
  const isCreate = path === paths.create;
  return {
    currentId: raw === null ? null : decodeIdSegment(raw),
    isCreate,
    isEdit,
    isShow,
    isList: (!isShow && !isEdit && !isCreate) || path === paths.list,
  };
}

export function singularOf(name: string): string {
  return pluralize.singular(name);
}
