/**
 * One shared copy per short text. The same vintage, grape, town or year recurs in
 * thousands of records; sharing the text object halves the heap a data set takes.
 */
const internTable = new Map<string, string>();
const internMaxLength = 40;

export function intern<T>(value: T): T {
  if (typeof value !== 'string' || value.length > internMaxLength) return value;
  const known = internTable.get(value);
  if (known !== undefined) return known as T;
  // Bounded: a flood of unique texts only costs a fresh start of the table.
  if (internTable.size >= 200_000) internTable.clear();
  internTable.set(value, value);
  return value;
}

/**
 * Forgets the table, not the sharing: texts shared so far stay shared. Once a download has
 * ended the table only holds memory; texts read later share among themselves again.
 */
export function forgetInterned(): void {
  internTable.clear();
}

/** Shares the short texts of records read back from storage, in place. */
export function internStrings(value: unknown): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (typeof v === 'string') value[i] = intern(v);
      else if (v !== null && typeof v === 'object') internStrings(v);
    }
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (typeof v === 'string') {
      if (v.length <= internMaxLength) record[key] = intern(v);
    } else if (v !== null && typeof v === 'object') internStrings(v);
  }
}
