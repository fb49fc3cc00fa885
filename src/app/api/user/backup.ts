import { type ListEntry, isEntry, sameEntry } from './favourites';
import { type Note, isNote } from './notes';

/** What marks a file as this guide's backup. */
export const backupFormat = 'brevanne-guide-backup';
/** The version of the backup format this app writes and reads. */
export const backupVersion = 1;
/** Larger files are refused unread. */
export const backupMaxBytes = 5 * 1024 * 1024;

/** The user's own data: favourites, history and notes. */
export interface UserData {
  readonly favourites: readonly ListEntry[];
  readonly chronicle: readonly ListEntry[];
  readonly notes: readonly Note[];
}

/** A backup file's content. */
export interface Backup extends UserData {
  readonly format: typeof backupFormat;
  readonly version: number;
  /** The edition id of the app that wrote it. */
  readonly edition: string;
  /** When it was written, as an ISO time. */
  readonly created: string;
}

export function makeBackup(edition: string, data: UserData, now = new Date()): Backup {
  return {
    format: backupFormat,
    version: backupVersion,
    edition,
    created: now.toISOString(),
    favourites: data.favourites,
    chronicle: data.chronicle,
    notes: data.notes,
  };
}

/** The file name of a backup written on `now`: edition and date. */
export function backupFileName(edition: string, now = new Date()): string {
  return `${edition}-sicherung-${now.toISOString().slice(0, 10)}.json`;
}

export type BackupCheck =
  | { readonly ok: true; readonly backup: Backup }
  | { readonly ok: false; readonly message: string };

const refused = (message: string): BackupCheck => ({ ok: false, message });

/**
 * Reads a backup file's text for the edition `edition`: the whole file must be this
 * guide's backup of this edition and of the known version, each list whole and sound;
 * otherwise the German message names what is wrong, and nothing of it is used.
 */
export function checkBackup(text: string, size: number, edition: string): BackupCheck {
  if (size > backupMaxBytes)
    return refused('Die Datei ist größer als 5 MB und wurde nicht eingelesen.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused('Die Datei ist keine lesbare Sicherung: Sie enthält kein gültiges JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return refused('Die Datei ist keine Sicherung dieses Guides.');
  const file = parsed as Record<string, unknown>;
  if (file['format'] !== backupFormat)
    return refused('Die Datei ist keine Sicherung dieses Guides.');
  if (typeof file['edition'] !== 'string' || file['edition'] !== edition)
    return refused(
      `Die Sicherung gehört zu einer anderen Ausgabe des Guides (${typeof file['edition'] === 'string' ? `„${file['edition']}“` : 'unbekannt'}) und passt nicht zu dieser App.`,
    );
  if (file['version'] !== backupVersion)
    return refused(
      `Die Sicherung hat eine unbekannte Formatversion (${JSON.stringify(file['version'] ?? null)}); diese App liest Version ${backupVersion}.`,
    );
  const lists: [keyof UserData, string, (v: unknown) => boolean][] = [
    ['favourites', 'Favoriten', isEntry],
    ['chronicle', 'Chronik', isEntry],
    ['notes', 'Notizen', isNote],
  ];
  for (const [key, name, sound] of lists) {
    const list = file[key];
    if (!Array.isArray(list) || !list.every(sound))
      return refused(`Die Sicherung ist beschädigt: Die Liste der ${name} ist nicht lesbar.`);
  }
  return {
    ok: true,
    backup: {
      format: backupFormat,
      version: backupVersion,
      edition,
      created: typeof file['created'] === 'string' ? file['created'] : '',
      favourites: (file['favourites'] as ListEntry[]).map(plainEntry),
      chronicle: (file['chronicle'] as ListEntry[]).map(plainEntry),
      notes: (file['notes'] as Note[]).map(plainNote),
    },
  };
}

function plainEntry(e: ListEntry): ListEntry {
  return { id: e.id, db: { name: e.db.name, year: e.db.year, full: e.db.full } };
}

function plainNote(n: Note): Note {
  return {
    key: n.key,
    id: n.id,
    db: { name: n.db.name, year: n.db.year, full: n.db.full },
    title: n.title,
    text: n.text,
    stars: n.stars,
    changed: n.changed,
  };
}

/** The entries of `present`, then those of `incoming` it lacks, in their order. */
function unite(present: readonly ListEntry[], incoming: readonly ListEntry[]): ListEntry[] {
  const merged = [...present];
  for (const entry of incoming)
    if (!merged.some((e) => sameEntry(e, entry.id, entry.db))) merged.push(entry);
  return merged;
}

/**
 * Merges a backup into what the device holds: nothing present is lost. Favourites and
 * history keep their present order with the backup's missing entries after them (the
 * history up to its limit); a note present in both keeps the newer change, the device's
 * on equal times.
 */
export function mergeUserData(
  present: UserData,
  incoming: UserData,
  chronicleLimit: number,
): UserData {
  const notes = new Map(present.notes.map((n) => [n.key, n]));
  for (const note of incoming.notes) {
    const own = notes.get(note.key);
    if (!own || note.changed > own.changed) notes.set(note.key, note);
  }
  const chronicle = unite(present.chronicle, incoming.chronicle);
  return {
    favourites: unite(present.favourites, incoming.favourites),
    chronicle: chronicle.slice(0, Math.max(chronicleLimit, present.chronicle.length)),
    notes: [...notes.values()],
  };
}
