/**
 * The fields an edit writes: every key of `values` whose value is not strictly equal to the loaded
 * record's (lists and objects compare by identity); with no loaded record, every key.
 */
export function diffChangedFields(
  values: { [key: string]: unknown },
  loaded?: { [key: string]: unknown } | null,
): { [key: string]: unknown } {
  if (!loaded) return { ...values };
  const changes: { [key: string]: unknown } = {};
  for (const key of Object.keys(values)) {
    if (values[key] !== loaded[key]) changes[key] = values[key];
  }
  return changes;
}
