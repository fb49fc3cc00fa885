import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { DbService } from '../../../api/db/db-service';
import type { DbRef } from '../../../api/records/records';
import { SearchTerm } from './search-term';

export const lockedPlaceholder = 'Suchindex wird aufgebaut...';
export const readyPlaceholder = 'Suchbegriff eingeben';

/**
 * The search box of a list: locked until the search index of its database is ready, it
 * hands the trimmed term on after a 500 ms pause (`searchItems`) and reports clearing at
 * once (`resetItems`). It follows `db`: after a year change it waits for the new database.
 */
@Component({
  selector: 'app-search-box',
  imports: [IonSearchbar],
  template: `
    <ion-searchbar
      class="search-box"
      [placeholder]="placeholder()"
      [disabled]="locked()"
      [debounce]="0"
      inputmode="search"
      enterkeyhint="search"
      showClearButton="focus"
      (ionInput)="onInput($event)"
    />
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    /*
     * The placeholder stays whole at large text sizes: it shrinks to what the box can hold
     * (an input cannot wrap), and keeps the text size wherever that fits.
     */
    :host ::ng-deep .searchbar-input::placeholder {
      font-size: min(1em, 6.8cqi);
    }
    ion-searchbar {
      --background: var(--app-fill, var(--ion-color-step-50, #eeeef0));
      padding: 8px calc(12px + var(--app-index-room, 0px) + var(--ion-safe-area-right, 0px)) 8px
        calc(12px + var(--ion-safe-area-left, 0px));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchBox {
  private readonly dbService = inject(DbService);

  readonly db = input.required<DbRef>();
  readonly searchItems = output<string>();
  readonly resetItems = output<void>();

  /** Lists without a database of their own (favourites, history) are searchable at once. */
  private readonly indexReady = computed(() => {
    const db = this.db();
    return db.name === '' || this.dbService.searchIndex()[db.full] === true;
  });
  /** Follows the index flag; the screen may lock or unlock it in between. */
  protected readonly locked = linkedSignal(() => !this.indexReady());
  protected readonly placeholder = computed(() =>
    this.indexReady() ? readyPlaceholder : lockedPlaceholder,
  );

  private readonly term = new SearchTerm(
    (term) => this.searchItems.emit(term),
    () => this.resetItems.emit(),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.term.cancel());
  }

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.term.input(value ?? (event.target as HTMLInputElement | null)?.value ?? '');
  }

  /** The text was typed (for screens and tests that drive the box directly). */
  input(text: string): void {
    this.term.input(text);
  }

  /** Cancels a pending search; the text stays. */
  resetSearch(): void {
    this.term.cancel();
  }

  lockSearch(): void {
    this.locked.set(true);
  }

  unlockSearch(): void {
    this.locked.set(false);
  }
}
