/*
 * Drives the search box through a shared index signal and reads the result from the rendered
 * search field. The signal plays the part of the database service's index, so setting it makes a
 * database searchable while a box is on screen. Most cases check the lock and the placeholder; the
 * last one uses fake timers to check what the box emits and when.
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { DbService } from '../../../api/db/db-service';
import { dbRef } from '../../../api/records/records';
import { SearchBox, lockedPlaceholder, readyPlaceholder } from './search-box';

describe('SearchBox', () => {
  // One signal serves all cases, so it is emptied before each; a flag left over from an earlier
  // case would unlock the next box at once.
  const searchIndex = signal<Record<string, true>>({});
  beforeEach(() => {
    searchIndex.set({});
    TestBed.configureTestingModule({
      providers: [{ provide: DbService, useValue: { searchIndex } }],
    });
  });

  // `db` is a required input, so it has to be set before the first change detection reads it.
  function create(name: string, year: string | number) {
    const fixture = TestBed.createComponent(SearchBox);
    fixture.componentRef.setInput('db', dbRef(name, year));
    fixture.detectChanges();
    return fixture;
  }

  /** What the search field shows: whether it takes input, and its placeholder. */
  function shown(fixture: ComponentFixture<SearchBox>) {
    // Signal writes reach the element only with a change detection run, so each reading starts
    // with one.
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar') as
      | (HTMLElement & { disabled: boolean; placeholder: string })
      | null;
    return { locked: field!.disabled, placeholder: field!.placeholder };
  }

  it('stays locked until its database is searchable, then unlocks', () => {
    const fixture = create('wein', 2017);
    expect(shown(fixture)).toEqual({ locked: true, placeholder: lockedPlaceholder });
    // The flag of another year changes the index but not this box's readiness: only `wein2017`
    // counts for it.
    searchIndex.set({ wein2016: true });
    expect(shown(fixture).locked).toBe(true);
    searchIndex.set({ wein2016: true, wein2017: true });
    expect(shown(fixture)).toEqual({ locked: false, placeholder: readyPlaceholder });
  });

  it.each([
    ['a database already searchable', 'wein', { wein2017: true }],
    ['a list without a database', '', {}],
  ])('is unlocked at once for %s', (_case, name, index) => {
    searchIndex.set(index as Record<string, true>);
    expect(shown(create(name, name ? 2017 : 0))).toEqual({
      locked: false,
      placeholder: readyPlaceholder,
    });
  });

  it('follows a year change to the new database flag', () => {
    searchIndex.set({ wein2017: true });
    const fixture = create('wein', 2017);
    fixture.componentRef.setInput('db', dbRef('wein', 2015));
    expect(shown(fixture).locked).toBe(true);
    searchIndex.set({ wein2017: true, wein2015: true });
    expect(shown(fixture).locked).toBe(false);
  });

  // The lock can be overridden by the screen, but the placeholder depends on the index alone, so
  // it still invites input while the field is locked.
  it('lock and unlock from the screen leave the placeholder alone', () => {
    searchIndex.set({ wein2017: true });
    const fixture = create('wein', 2017);
    const box = fixture.componentInstance;
    box.lockSearch();
    expect(shown(fixture)).toEqual({ locked: true, placeholder: readyPlaceholder });
    box.unlockSearch();
    expect(shown(fixture).locked).toBe(false);
  });

  it('hands a term on after the pause, and clearing at once', () => {
    vi.useFakeTimers();
    try {
      const box = create('', 0).componentInstance;
      const sent: string[] = [];
      box.searchItems.subscribe((t) => sent.push(t));
      // Cancels from within the reset event, as a screen may do.
      box.resetItems.subscribe(() => {
        sent.push('reset');
        box.resetSearch();
      });
      box.input('Spät');
      vi.advanceTimersByTime(500);
      // Starts a second 500 ms pause, which the clearing on the next line ends before "Spätb" is
      // sent.
      box.input('Spätb');
      box.input('');
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual(['Spät', 'reset']);
    } finally {
      vi.useRealTimers();
    }
  });
});
