/*
 * Loads the user's note for one entry, shows it and saves each edit. A change of the inputs starts
 * a lookup that finds the list record, derives the note's key from it and fills the signals the
 * template shows. Typing and star taps first update those signals, then save from them. Until a
 * lookup has delivered both key and record, edits are not stored. A running counter keeps a slow,
 * outdated lookup from overwriting a newer one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

import { DbService } from '../../../api/db/db-service';
import { EventBus } from '../../../api/base/event-bus';
import { Log } from '../../../api/base/log';
import {
  type Note,
  Notes,
  noteMaxLength,
  noteMaxStars,
  tappedStars,
} from '../../../api/user/notes';
import { type GuideRecord, dbRef } from '../../../api/records/records';
import { Storage } from '../../../api/device/storage';

/**
 * No time zone is given, so the hour shown is that of the device's own zone.
 */
const changedFormat = new Intl.DateTimeFormat('de-DE', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const countFormat = new Intl.NumberFormat('de-DE');

/** "Zuletzt geändert am 2. Januar 2027 um 04:30" for a change time. */
export function changedText(changed: number): string {
  return `Zuletzt geändert: ${changedFormat.format(new Date(changed))}`;
}

/**
 * "Meine Notiz": the user's own text and star rating of the entry, written to the store
 * at every change. The note belongs to the entry across guide years, so it is looked up
 * by the list record's identity, not by the page's record.
 */
@Component({
  selector: 'app-entry-note',
  imports: [IonIcon],
  templateUrl: './entry-note.html',
  styleUrl: './entry-note.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryNote {
  readonly type = input.required<string>();
  readonly year = input.required<string>();
  readonly id = input.required<string>();

  private readonly notes = inject(Notes);
  private readonly dbService = inject(DbService);
  private readonly log = inject(Log);

  protected readonly maxLength = noteMaxLength;
  protected readonly starValues = Array.from({ length: noteMaxStars }, (_, i) => i + 1);
  /**
   * Null until a lookup succeeds; `ready`, saving and the reaction to outside changes all depend
   * on it.
   */
  private readonly key = signal<string | null>(null);
  private record: GuideRecord | null = null;
  protected readonly text = signal('');
  protected readonly stars = signal(0);
  protected readonly changed = signal<number | null>(null);
  protected readonly failed = signal(false);
  protected readonly ready = computed(() => this.key() !== null);
  /**
   * Counts UTF-16 units, the same measure `typed` cuts by, so an emoji can take two or more of the
   * allowed length.
   */
  protected readonly length = computed(
    () => `${countFormat.format(this.text().length)} / ${countFormat.format(noteMaxLength)}`,
  );
  /**
   * Number of the latest lookup; a lookup holding a lower number is outdated.
   */
  private asked = 0;

  constructor() {
    addIcons({ star, starOutline });
    const destroyed = inject(DestroyRef);
    // Raising the number on destroy makes a lookup still under way count as outdated, so it sets
    // nothing.
    destroyed.onDestroy(() => this.asked++);
    // Another tab changed the notes: this entry's note shows as stored now.
    inject(EventBus).on(
      'STORED_VALUE_CHANGED',
      ({ key }) => {
        // An event with a null key is treated as touching the notes too; one for another key is
        // ignored.
        const mine = this.key();
        if (mine === null || (key !== null && key !== Storage.keyNotes)) return;
        this.show(this.notes.find(mine));
      },
      destroyed,
    );
    effect(() => {
      // The inputs are read here so that the effect tracks them; the lookup runs untracked, so
      // signals it reads cannot trigger it again.
      const [type, year, id] = [this.type(), this.year(), this.id()];
      untracked(() => void this.lookUp(type, year, id));
    });
  }

  private async lookUp(type: string, year: string, id: string): Promise<void> {
    const ask = ++this.asked;
    try {
      const db = dbRef(type, year);
      const record = await this.dbService.getItemById(db.full, id);
      if (!record) return;
      const key = await this.notes.keyFor(record, db);
      // One check after both awaits covers either delay: if lookup 1 ends after lookup 2 began, 1
      // differs from 2 and its result is dropped.
      if (ask !== this.asked) return;
      this.record = record;
      this.show(this.notes.find(key));
      this.key.set(key);
    } catch (error) {
      // A failure ends here and leaves the key unset on a first lookup, so the note does not
      // become ready.
      this.log.warn('EntryNote: note not looked up', error);
    }
  }

  private show(note: Note | null): void {
    this.text.set(note?.text ?? '');
    this.stars.set(note?.stars ?? 0);
    this.changed.set(note?.changed ?? null);
  }

  protected typed(event: Event): void {
    const field = event.target as HTMLTextAreaElement;
    // The cut text is put back into the field as well, so what the user sees equals what is saved.
    if (field.value.length > noteMaxLength) field.value = field.value.slice(0, noteMaxLength);
    this.text.set(field.value);
    this.write();
  }

  protected tap(value: number): void {
    this.stars.set(tappedStars(this.stars(), value));
    this.write();
  }

  protected starLabel(value: number): string {
    return value === 1 ? '1 Stern' : `${value} Sterne`;
  }

  private write(): void {
    const key = this.key();
    if (key === null || !this.record) return;
    const db = dbRef(this.type(), this.year());
    const saved = this.notes.save(key, this.record, db, this.text(), this.stars());
    // `save` has three outcomes: undefined means failure and keeps the former change time, null
    // clears that time, and a note supplies its new one.
    this.failed.set(saved === undefined);
    if (saved !== undefined) this.changed.set(saved?.changed ?? null);
  }

  /**
   * Templates reach only class members, hence this reference to the module's function.
   */
  protected readonly changedText = changedText;
}
