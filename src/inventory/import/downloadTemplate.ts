import { getAdspaceTemplatePath, templateDownloadName } from './columns';

export const templateNotFound = (status: number) => `Template not found (${status})`;
export const templateLoadFailed = (type: string, path: string, message: string) =>
  `Could not load template for "${type}". Ensure the file exists at ${path}. ${message}`;

export interface TemplateDeps {
  getDownloadUrl: (path: string) => Promise<string>;
  fetch?: typeof fetch;
  /** Saves the body under the name (a temporary link, by default). */
  save?: (body: Blob, name: string) => void;
  now?: () => number;
}

/** Saves a blob through a temporary link, and releases its object address at once. */
export function saveBlob(body: Blob, name: string): void {
  const address = URL.createObjectURL(body);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The address with "ts" set to the time, so that no cache answers for the template. */
export function freshAddress(address: string, now: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}ts=${now}`;
}

/**
 * Downloads the type's template from file storage as "adspaces-<type>-template.xlsx". Gives the
 * error text to show, or undefined when the template was saved.
 */
export async function downloadTemplate(type: string, deps: TemplateDeps): Promise<string | undefined> {
  const path = getAdspaceTemplatePath(type);
  try {
    const address = await deps.getDownloadUrl(path);
    const response = await (deps.fetch ?? fetch)(freshAddress(address, (deps.now ?? Date.now)()), { cache: 'no-store' });
    if (!response.ok) throw new Error(templateNotFound(response.status));
    (deps.save ?? saveBlob)(await response.blob(), templateDownloadName(type));
    return undefined;
  } catch (error) {
    return templateLoadFailed(type, path, error instanceof Error ? error.message : String(error));
  }
}
