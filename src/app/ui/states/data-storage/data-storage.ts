/*
 * Shows what the device holds of each guide year and lets the user refresh it, empty the history,
 * and save or restore a backup. Opening, a three-second timer, each view entry and the end of a
 * manual refresh lead to refreshFigures, which reads the years first and the browser's storage
 * after them. The reading flag keeps these triggers from overlapping. Results reach the template
 * through signals, which an OnPush component needs to redraw after asynchronous work. The history
 * and backup actions each report through a notice signal of their own.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ApiService } from '../../../api/api-service';
import { backupFileName } from '../../../api/user/backup';
import { listDbName } from '../../../api/records/db-names';
import { DbService } from '../../../api/db/db-service';
import { GuideState } from '../../../api/db/guide-state';
import { Log } from '../../../api/base/log';
import { UserDataService } from '../../../api/user/user-data';
import { Config } from '../../../settings/config';
import { PageHeader } from '../../shared/page-header/page-header';
import { type YearFigures, byteText, countsText, timeText } from './data-figures';
import { offerFile } from './offer-file';

/** A message under the backup buttons: what went well, or what was wrong. */
interface Notice {
  readonly kind: 'ok' | 'error';
  readonly text: string;
}

/**
 * "Daten & Speicher": the state of each guide year on the device, the storage used, the
 * year check on demand, emptying the history, and the backup of the user's own data.
 */
@Component({
  selector: 'app-data-storage',
  imports: [PageHeader, IonContent, IonButton, IonSpinner],
  templateUrl: './data-storage.html',
  styleUrl: './data-storage.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataStorageController {
  private readonly api = inject(ApiService);
  private readonly dbService = inject(DbService);
  private readonly guideState = inject(GuideState);
  private readonly userData = inject(UserDataService);
  private readonly config = inject(Config);
  private readonly log = inject(Log);

  protected readonly years = signal<readonly YearFigures[]>([]);
  protected readonly usage = signal<string>('');
  protected readonly persisted = signal<string>('');
  protected readonly refreshing = signal(false);
  protected readonly historyNotice = signal('');
  /**
   * Null means that no message is shown.
   */
  protected readonly backupNotice = signal<Notice | null>(null);
  private readonly alerts = inject(AlertController);
  private readonly timeText = timeText;
  /**
   * A plain field, not a signal: it only guards refreshFigures and is not meant for the template.
   */
  private reading = false;

  constructor() {
    // The promise can be dropped here because refreshFigures catches and logs its own errors.
    void this.refreshFigures();
    // The figures follow the download while the page is open (a year being saved, counted).
    const timer = setInterval(() => void this.refreshFigures(), 3000);
    // The timer ends when the component is destroyed, not when the view is merely left. Without
    // this it would go on reading the databases after the page is gone.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  ionViewWillEnter(): void {
    void this.refreshFigures();
  }

  /** Reads the figures anew: per year from the databases loaded in this run, else as last noted. */
  async refreshFigures(): Promise<void> {
    // A call during a running read is dropped, not queued; the next timer tick reads again.
    if (this.reading) return;
    this.reading = true;
    try {
      await this.readFigures();
    } catch (error) {
      this.log.warn('DataStorage: figures not read', error);
    } finally {
      // Must run after a failure too, or every later call would return at the guard above.
      this.reading = false;
    }
  }

  private async readFigures(): Promise<void> {
    // Noted states and loaded databases are taken once before the first await, so all years in
    // this pass are judged by the same two values.
    const states = this.guideState.years();
    const loaded = this.dbService.searchIndex();
    const figures: YearFigures[] = [];
    for (const year of this.config.years.map(String)) {
      const state = states[year];
      const counts: Record<string, number | null> = {};
      for (const type of this.config.recordTypes) {
        const name = listDbName(type, year);
        // A loaded database gives the live count, otherwise the last noted one serves. With
        // neither, the count is null and countsText shows "–" before the type's name; a noted 0
        // stays 0, because ?? replaces only null and undefined.
        counts[type] = loaded[name]
          ? (await this.dbService.getCollection(name)).count
          : (state?.counts[type] ?? null);
      }
      figures.push({
        year,
        checked: state ? this.timeText(state.checkedAt) : 'noch nie',
        changed: state ? this.timeText(state.changedAt) : 'unbekannt',
        counts: countsText(counts),
        complete: this.guideState.complete(year),
      });
    }
    // Set in one go after every year is read: if a read throws, the previous figures stay on
    // screen and the storage step is skipped.
    this.years.set(figures);
    await this.readStorage();
  }

  private async readStorage(): Promise<void> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    try {
      // Each optional step covers a browser without the storage API or without estimate; the
      // result is then undefined and the text below says that nothing is known. A usage of 1536
      // bytes with a quota of 1073741824 reads "1,5 KB von 1 GB".
      const estimate = await storage?.estimate?.();
      this.usage.set(
        estimate && estimate.usage !== undefined && estimate.quota !== undefined
          ? `${byteText(estimate.usage)} von ${byteText(estimate.quota)}`
          : 'Der Browser gibt darüber keine Auskunft.',
      );
    } catch (error) {
      this.log.warn('DataStorage: storage estimate failed', error);
      this.usage.set('Der Browser gibt darüber keine Auskunft.');
    }
    // Null stands for no answer, either because the method is absent or because it failed. Only
    // true counts as granted; for false and null alike, the text depends on whether persistState
    // holds a value.
    let granted: boolean | null = null;
    try {
      granted = (await storage?.persisted?.()) ?? null;
    } catch (error) {
      this.log.warn('DataStorage: persisted() failed', error);
    }
    const asked = this.guideState.persistState();
    this.persisted.set(
      granted === true
        ? 'Der Browser hat dauerhaften Speicher gewährt: Er löscht die Daten des Guides nicht von sich aus.'
        : asked
          ? 'Der Browser hat dauerhaften Speicher nicht gewährt: Bei Platzmangel kann er die Daten des Guides löschen.'
          : 'Dauerhafter Speicher wird nach dem ersten vollständigen Download angefragt.',
    );
  }

  protected async refreshNow(): Promise<void> {
    // A second tap during a running refresh does nothing.
    if (this.refreshing()) return;
    this.refreshing.set(true);
    try {
      await this.api.refreshNow();
    } finally {
      // Runs after a failure as well, so the button does not stay blocked; the error itself still
      // goes on to the caller.
      this.refreshing.set(false);
      await this.refreshFigures();
    }
  }

  /** Empties the history once the user has confirmed it. */
  protected async askClear(): Promise<void> {
    // Removes the result of an earlier attempt, so it cannot be taken for the answer to this one.
    this.historyNotice.set('');
    // Only the "Löschen" button has a handler, so cancelling leaves the history untouched.
    const alert = await this.alerts.create({
      header: 'Verlauf löschen?',
      message: 'Alle Einträge der Bisherigen Chronik werden entfernt.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Löschen', role: 'destructive', handler: () => this.clearHistory() },
      ],
    });
    await alert.present();
  }

  protected clearHistory(): void {
    this.historyNotice.set(
      this.userData.clearChronicle()
        ? 'Der Verlauf wurde gelöscht.'
        : 'Der Verlauf konnte nicht gelöscht werden.',
    );
  }

  protected async writeBackup(): Promise<void> {
    // One moment serves both the backup's content and its file name, so the two cannot differ
    // around midnight.
    const now = new Date();
    const text = JSON.stringify(this.userData.backup(now));
    const outcome = await offerFile(text, backupFileName(this.config.appId, now));
    // A cancelled share sets null, which also removes an older message.
    this.backupNotice.set(
      outcome === 'failed'
        ? { kind: 'error', text: 'Die Sicherung konnte nicht erstellt werden.' }
        : outcome === 'cancelled'
          ? null
          : {
              kind: 'ok',
              text:
                outcome === 'shared'
                  ? 'Die Sicherung wurde weitergegeben.'
                  : 'Die Sicherung wurde als Datei heruntergeladen.',
            },
    );
  }

  protected async readBackup(event: Event): Promise<void> {
    const field = event.target as HTMLInputElement;
    const file = field.files?.[0];
    // Cleared after the file was taken, since clearing empties the field's list. Without it,
    // choosing the same file again would raise no change event.
    field.value = '';
    if (!file) return;
    let text = '';
    // The limit is 5242880 bytes, inclusive. A larger file is not loaded into memory; restore is
    // still called and gets its real size along with the empty text.
    if (file.size <= 5 * 1024 * 1024) {
      try {
        text = await file.text();
      } catch (error) {
        this.log.warn('DataStorage: backup file unreadable', error);
        this.backupNotice.set({ kind: 'error', text: 'Die Datei konnte nicht gelesen werden.' });
        return;
      }
    }
    const outcome = this.userData.restore(text, file.size);
    this.backupNotice.set(
      outcome.ok
        ? {
            kind: 'ok',
            text: `Die Sicherung wurde übernommen: ${outcome.data.favourites.length} Favoriten, ${outcome.data.chronicle.length} Einträge im Verlauf, ${outcome.data.notes.length} Notizen.`,
          }
        : { kind: 'error', text: outcome.message },
    );
  }
}
