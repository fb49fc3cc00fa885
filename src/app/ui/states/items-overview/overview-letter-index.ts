import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

import { DbService } from '../../../api/db/db-service';
import { Log } from '../../../api/base/log';
import { orders } from '../../../api/db/record-orders';
import { OverviewStore, pageStep } from './overview-store';
import { firstPositions, indexLetters } from './letter-index';

/**
 * The A–Z index at the right edge of an alphabetical overview: a tap (or a finger drawn
 * along it) jumps to the first entry of the letter in the list's order, loading the rows
 * up to it first. Letters without entries are shown dimmed and do nothing.
 */
@Component({
  selector: 'app-overview-letter-index',
  templateUrl: './overview-letter-index.html',
  styleUrl: './overview-letter-index.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewLetterIndex {
  private readonly store = inject(OverviewStore);
  private readonly dbService = inject(DbService);
  private readonly log = inject(Log);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** Rows are drawn for records with an empty title too (else those are left out). */
  readonly showUntitled = input(false);

  protected readonly letters = indexLetters;
  /** Per letter the position of its first row among the rows drawn. */
  private readonly positions = signal<ReadonlyMap<string, number>>(new Map());
  /** Per row drawn the position of its record in the list's order. */
  private recordAt: readonly number[] = [];
  protected readonly shown = computed(
    () =>
      this.store.sortByValue() === 'alphabet' &&
      this.store.itemsLoadedOnce() &&
      this.positions().size > 1,
  );
  private asked = 0;
  private jumping: string | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.asked++);
    effect(() => {
      this.store.items();
      const alphabetical = this.store.sortByValue() === 'alphabet';
      if (!this.store.itemsLoadedOnce() || !alphabetical) return;
      untracked(() => void this.readPositions());
    });
  }

  protected has(letter: string): boolean {
    return this.positions().has(letter);
  }

  /** The letter last jumped to, for those who hear the index. */
  protected readonly current = signal('');
  protected readonly currentIndex = computed(() =>
    Math.max(0, indexLetters.indexOf(this.current())),
  );
  protected readonly currentText = computed(() => {
    const letter = this.current();
    return !letter ? 'kein Buchstabe gewählt' : letter === '#' ? 'Ziffern und Zeichen' : letter;
  });

  private async readPositions(): Promise<void> {
    const ask = ++this.asked;
    try {
      const { docs } = await this.dbService.find(
        this.store.db().full,
        this.store.conditions(),
        undefined,
        undefined,
        orders.alphabet,
      );
      if (ask !== this.asked) return;
      const drawn = this.showUntitled();
      const recordAt: number[] = [];
      docs.forEach((record, i) => {
        if (drawn || record.title !== '') recordAt.push(i);
      });
      this.recordAt = recordAt;
      this.positions.set(firstPositions(recordAt.map((i) => docs[i]!.title)));
    } catch (error) {
      this.log.warn('OverviewLetterIndex: letters not read', error);
    }
  }

  protected jump(letter: string): void {
    const at = this.positions().get(letter);
    if (at === undefined || this.jumping === letter) return;
    this.jumping = letter;
    this.current.set(letter);
    const needed = (this.recordAt[at] ?? at) + pageStep;
    if (this.store.limit() < needed) {
      this.store.limit.set(Math.ceil(needed / pageStep) * pageStep);
      this.store.loadItems(true);
    }
    this.scrollTo(at, letter, 0);
  }

  /** Scrolls the row at `index` to the top once it is drawn (the rows up to it may still be loading). */
  private scrollTo(index: number, letter: string, attempt: number): void {
    const page = (this.host.nativeElement as HTMLElement).closest('.ion-page');
    const row = page?.querySelectorAll('app-item-in-list')[index];
    const scroller = page?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (row && scroller) {
      scroller.scrollTop += row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      (row.querySelector('a, button, [tabindex]') as HTMLElement | null)?.focus?.({
        preventScroll: true,
      });
      this.jumping = null;
      return;
    }
    if (attempt > 100 || this.jumping !== letter) {
      this.jumping = null;
      return;
    }
    setTimeout(() => this.scrollTo(index, letter, attempt + 1), 50);
  }

  /** A tap on the index jumps to the letter under the finger. */
  protected press(event: PointerEvent): void {
    (event.currentTarget as HTMLElement | null)?.releasePointerCapture?.(event.pointerId);
    this.jumpAt(event);
  }

  /** A finger drawn along the index jumps to each letter it passes. */
  protected drag(event: PointerEvent): void {
    if (event.buttons === 0) return;
    this.jumpAt(event);
  }

  private jumpAt(event: PointerEvent): void {
    const under = document.elementFromPoint(event.clientX, event.clientY);
    const letter = (under as HTMLElement | null)?.closest<HTMLElement>('[data-letter]')?.dataset[
      'letter'
    ];
    if (letter && letter !== this.jumping && letter !== this.current()) this.jump(letter);
    else if (letter && letter === this.current() && event.type === 'pointerdown') this.jump(letter);
  }

  /** Up and down step to the letter before or after that has entries; Home and End to the ends. */
  protected key(event: KeyboardEvent): void {
    const present = indexLetters.filter((l) => this.has(l));
    if (!present.length) return;
    const at = present.indexOf(this.current());
    const to =
      event.key === 'ArrowDown' || event.key === 'ArrowRight'
        ? Math.min(present.length - 1, at + 1)
        : event.key === 'ArrowUp' || event.key === 'ArrowLeft'
          ? Math.max(0, at < 0 ? 0 : at - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? present.length - 1
              : null;
    if (to === null) return;
    event.preventDefault();
    this.jump(present[to]!);
  }
}
