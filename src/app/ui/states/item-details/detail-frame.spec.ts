/*
 * Renders `DetailFrame` inside a small host component and checks which part it shows in each state
 * of the page. A fake store made of writable signals takes the place of `DetailStore`, so a test
 * sets the state directly and then runs change detection. All tests share that one store, and
 * `beforeEach` puts its signals back to their first values.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

import type { GuideRecord } from '../../../api/records/records';
import { fakeProviders } from '../../../../testing/fakes';
import { EntryNote } from '../../shared/entry-note/entry-note';
import { EntryYears } from '../../shared/entry-years/entry-years';
import { DetailFrame } from './detail-frame';
import { type DetailState, DetailStore } from './detail-store';

/** The parts of a detail page that the frame reads. */
function fakePage() {
  // Each call makes new signals, so a second call also serves as the list of starting values for
  // the reset.
  return {
    state: signal<DetailState>('loading'),
    record: signal<GuideRecord | null>(null),
    images: signal(null),
    carouselReserved: signal(false),
    type: signal('hotel'),
    year: signal('2017'),
    id: signal('1'),
    noData: signal(false),
    canSwipe: signal(false),
    contactName: signal('Haus am See'),
    listRecordOnly: signal(false),
  };
}

/**
 * The host's decorator takes this object once, through `useValue`, so it can't be swapped between
 * tests; its signals have to be reset in place.
 */
const page = fakePage();

/**
 * Same selector as the real component, so the frame's template picks it up unchanged. The inputs
 * have to exist here for the template's bindings to compile.
 */
@Component({ selector: 'app-entry-years', template: '' })
class NoYears {
  readonly type = input('');
  readonly year = input('');
  readonly id = input('');
}

@Component({ selector: 'app-entry-note', template: '' })
class NoNote {
  readonly type = input('');
  readonly year = input('');
  readonly id = input('');
}

/**
 * The template inside the frame is what its required `contentChild(TemplateRef)` finds.
 * `record()!.title` throws on a null record, so the states without one also prove that the frame
 * doesn't draw the entry too early.
 */
@Component({
  imports: [DetailFrame],
  template: `
    <app-detail-frame>
      <ng-template
        ><p class="entry">{{ page.record()!.title }}</p></ng-template
      >
    </app-detail-frame>
  `,
  providers: [{ provide: DetailStore, useValue: page }],
})
class Screen {
  protected readonly page = page;
}

describe('DetailFrame', () => {
  beforeEach(() => {
    // The page registers the icons its parts show.
    addIcons({ alertCircleOutline });
    // The missing notice injects `NavController` but uses it only when its button is clicked,
    // which no test here does, so an empty object is enough.
    TestBed.configureTestingModule({
      providers: [...fakeProviders(), { provide: NavController, useValue: {} }],
    });
    // The guide years and the note of an entry ask the database; stand-ins take their place.
    TestBed.overrideComponent(DetailFrame, {
      remove: { imports: [EntryYears, EntryNote] },
      add: { imports: [NoYears, NoNote] },
    });
    // Without this reset, the record and state of one test would still be set when the next one
    // opens its page. The cast is needed because the signals hold different types and share no
    // common `set` parameter.
    const fresh = fakePage();
    for (const key of Object.keys(fresh) as (keyof typeof fresh)[])
      (page[key] as { set(v: unknown): void }).set(fresh[key]());
  });

  it.each<[DetailState, GuideRecord | null, string]>([
    ['loading', null, '.detail-loading'],
    ['waiting', null, 'app-detail-waiting'],
    ['missing', null, 'app-detail-missing'],
    ['shown', { _id: '1', bvType: 'hotel', title: 'Haus am See' } as GuideRecord, '.entry'],
  ])('in state %s shows only its part, the entry only once there is one', (state, record, part) => {
    page.state.set(state);
    page.record.set(record);
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelector('.detail-body')!;
    // Collects every part present rather than looking for the expected one, so a second part
    // showing at the same time fails as well.
    const shown = ['.detail-loading', 'app-detail-waiting', 'app-detail-missing', '.entry'].filter(
      (selector) => body.querySelector(selector),
    );
    expect(shown).toEqual([part]);
    // The foot belongs to all four states, with or without an entry.
    expect(body.querySelector('app-detail-foot')).not.toBeNull();
    // the guide years, the note and the contact box close every entry, and only an entry
    expect(
      !!body.querySelector('app-entry-years') &&
        !!body.querySelector('app-entry-note') &&
        !!body.querySelector('app-contact-box'),
    ).toBe(part === '.entry');
  });

  // Starts from the reset values, 'loading' and no record. The second `detectChanges` redraws the
  // OnPush frame because its template reads signals that have changed.
  it('draws the entry when the record arrives after the page opened', () => {
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    page.record.set({ _id: '1', bvType: 'hotel', title: 'Haus am See' } as GuideRecord);
    page.state.set('shown');
    fixture.detectChanges();
    const entry = (fixture.nativeElement as HTMLElement).querySelector('.entry');
    expect(entry?.textContent).toBe('Haus am See');
  });

  it('says that the full entry needs a connection once only while it shows the list record alone', () => {
    page.record.set({ _id: '1', bvType: 'hotel', title: 'Haus am See' } as GuideRecord);
    page.state.set('shown');
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    // Queries afresh on each call, since the note isn't in the page until `listRecordOnly` turns
    // true.
    const note = () => (fixture.nativeElement as HTMLElement).querySelector('[role="note"]');
    expect(note()).toBeNull();
    page.listRecordOnly.set(true);
    fixture.detectChanges();
    expect(note()?.textContent?.trim()).toBe(
      'Alle Angaben erscheinen, wenn Sie den Eintrag einmal mit Internetverbindung öffnen.',
    );
  });
});
