/**
 * A configuration value in its text form: texts as they are, numbers and switches written out,
 * anything else as JSON. Absent and null stay absent.
 */
export function settingText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** Present and not empty: the key exists, its value is not null and not the empty text. */
export function presentText(value: unknown): string | undefined {
  const text = settingText(value);
  return text === '' ? undefined : text;
}
