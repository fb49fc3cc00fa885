// Reading a record's field by its dotted path ("address.town").

export type Reader = (record: unknown) => unknown;

/** A reader for a dotted path; a missing step reads as undefined. */
export function fieldReader(path: string): Reader {
  const parts = path.split('.');
  if (parts.length === 1) {
    const [a] = parts as [string];
    return (r) => (r as Record<string, unknown>)[a];
  }
  if (parts.length === 2) {
    const [a, b] = parts as [string, string];
    return (r) => {
      const v = (r as Record<string, unknown>)[a];
      return v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[b] : undefined;
    };
  }
  return (r) => {
    let v: unknown = r;
    for (const p of parts) {
      if (v === null || typeof v !== 'object') return undefined;
      v = (v as Record<string, unknown>)[p];
    }
    return v;
  };
}
