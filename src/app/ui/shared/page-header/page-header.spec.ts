/*
 * Renders the page header inside two small host screens and checks where its parts end up in the
 * DOM. The position matters as much as the presence, so the queries follow direct-child paths from
 * the screen's host element down to the bar. One screen relies on the `title` input and the
 * default back button, the other turns the button off and brings its own title.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';

import { fakeProviders } from '../../../../testing/fakes';
import { PageHeader } from './page-header';

/**
 * The button group matches the `[slot=end]` projection and goes into the bar; the plain `div`
 * matches no selector, so it falls through to the content placed after the toolbar.
 */
@Component({
  imports: [PageHeader, IonButtons, IonButton],
  template: `
    <ion-header appPageHeader title="Weitere Infos">
      <ion-buttons slot="end"><ion-button class="extra">x</ion-button></ion-buttons>
      <div class="second-row">Suche</div>
    </ion-header>
  `,
})
class ScreenWithButtons {}

/**
 * No `title` is passed, so the header adds no `ion-title` of its own and the projected one stays
 * the only one.
 */
@Component({
  imports: [PageHeader, IonTitle],
  template: `
    <ion-header appPageHeader [back]="false">
      <ion-title><span class="logo">Logo</span></ion-title>
    </ion-header>
  `,
})
class StartScreen {}

/** The element path from the screen's host to each part, as Ionic's page logic looks for it. */
function render(screen: typeof ScreenWithButtons | typeof StartScreen) {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // `:scope >` ties the path to the host, so a wrapper element around the header makes the count
  // drop to 0. Pass a single path, since in a comma list only the first would be tied.
  return (selector: string) => host.querySelectorAll(`:scope > ${selector}`);
}

describe('PageHeader', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: fakeProviders() }));

  it('keeps the header a direct child of the screen and the bar directly in it', () => {
    const parts = render(ScreenWithButtons);
    expect(parts('ion-header')).toHaveLength(1);
    expect(parts('ion-header > ion-toolbar[color="primary"]')).toHaveLength(1);
    // further rows follow the bar inside the header
    expect(parts('ion-header > ion-toolbar + .second-row')).toHaveLength(1);
  });

  it.each<[string, typeof ScreenWithButtons | typeof StartScreen, Record<string, number>]>([
    [
      'a screen gets the back button, its title and its end buttons in the bar',
      ScreenWithButtons,
      {
        'ion-buttons[slot="start"] > ion-back-button': 1,
        'ion-title': 1,
        'ion-buttons[slot="end"] > ion-button.extra': 1,
      },
    ],
    [
      'the start screen has no back button and shows its own title alone',
      StartScreen,
      { 'ion-buttons': 0, 'ion-title': 1, 'ion-title > .logo': 1 },
    ],
  ])('%s', (_case, screen, counts) => {
    const parts = render(screen);
    // Counts the same paths the case names, so one comparison covers them all, and an expected 0
    // proves absence.
    const found = Object.fromEntries(
      Object.keys(counts).map((part) => [part, parts(`ion-header > ion-toolbar > ${part}`).length]),
    );
    expect(found).toEqual(counts);
  });

  it('goes back to the start page when there is no history, and shows the title text', () => {
    const parts = render(ScreenWithButtons);
    const back = parts('ion-header ion-back-button')[0] as HTMLElement & { defaultHref?: string };
    expect(back.defaultHref).toBe('/');
    expect(parts('ion-header > ion-toolbar > ion-title')[0]?.textContent?.trim()).toBe(
      'Weitere Infos',
    );
  });
});
