import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DbService } from '../../../api/db-service';
import { dbRef } from '../../../api/records';
import { SearchBox, lockedPlaceholder, readyPlaceholder } from './search-box';

describe('SearchBox', () => {
  const searchIndex = signal<Record<string, true>>({});
  beforeEach(() => {
    searchIndex.set({});
    TestBed.configureTestingModule({
      providers: [{ provide: DbService, useValue: { searchIndex } }],
    });
  });

  function create(name: string, year: string | number) {
    const fixture = TestBed.createComponent(SearchBox);
    fixture.componentRef.setInput('db', dbRef(name, year));
    fixture.detectChanges();
    return fixture;
  }

  it('stays locked until its database is searchable, then unlocks', () => {
    const fixture = create('wein', 2017);
    const box = fixture.componentInstance;
    expect(box.locked()).toBe(true);
    expect(box.placeholder()).toBe(lockedPlaceholder);
    searchIndex.set({ wein2016: true });
    expect(box.locked()).toBe(true);
    searchIndex.set({ wein2016: true, wein2017: true });
    expect(box.locked()).toBe(false);
    expect(box.placeholder()).toBe(readyPlaceholder);
  });

  it.each([
    ['a database already searchable', 'wein', { wein2017: true }],
    ['a list without a database', '', {}],
  ])('is unlocked at once for %s', (_case, name, index) => {
    searchIndex.set(index as Record<string, true>);
    const box = create(name, name ? 2017 : 0).componentInstance;
    expect(box.locked()).toBe(false);
    expect(box.placeholder()).toBe(readyPlaceholder);
  });

  it('follows a year change to the new database flag', () => {
    searchIndex.set({ wein2017: true });
    const fixture = create('wein', 2017);
    fixture.componentRef.setInput('db', dbRef('wein', 2015));
    expect(fixture.componentInstance.locked()).toBe(true);
    searchIndex.set({ wein2017: true, wein2015: true });
    expect(fixture.componentInstance.locked()).toBe(false);
  });

  it('lock and unlock from the screen leave the placeholder alone', () => {
    searchIndex.set({ wein2017: true });
    const box = create('wein', 2017).componentInstance;
    box.lockSearch();
    expect(box.locked()).toBe(true);
    expect(box.placeholder()).toBe(readyPlaceholder);
    box.unlockSearch();
    expect(box.locked()).toBe(false);
  });

  it('hands a term on after the pause, and clearing at once', () => {
    vi.useFakeTimers();
    try {
      const box = create('', 0).componentInstance;
      const sent: string[] = [];
      box.searchItems.subscribe((t) => sent.push(t));
      box.resetItems.subscribe(() => {
        sent.push('reset');
        box.resetSearch();
      });
      box.input('Spät');
      vi.advanceTimersByTime(500);
      box.input('Spätb');
      box.input('');
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual(['Spät', 'reset']);
    } finally {
      vi.useRealTimers();
    }
  });
});
