import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';

/**
 * `<ion-header appPageHeader title="…">`: a screen's title bar in the edition's colour with
 * the back button (its text comes from the app config). End buttons (`slot="end"`) and an
 * own `ion-title` go into the bar; anything else becomes further rows below it.
 *
 * The component fills Ionic's own header element instead of wrapping it: the page
 * transition and the header logic look for `ion-header` as the page's direct child with
 * the bar directly inside. It takes the place of Ionic's wrapper for that element, so it
 * registers the element itself.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[appPageHeader]',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-toolbar color="primary">
      @if (back()) {
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
      }
      <ng-content select="ion-title" />
      @if (title() !== undefined) {
        <ion-title>{{ title() }}</ion-title>
      }
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    <ng-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  /** The bar's title; without one, the screen brings its own `ion-title`. */
  readonly title = input<string>();
  /** The start screen has nothing to go back to. */
  readonly back = input(true);

  constructor() {
    defineIonHeader();
  }
}
