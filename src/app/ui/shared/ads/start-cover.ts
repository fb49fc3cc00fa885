import { Injectable, inject, signal } from '@angular/core';

import { EventBus } from '../../../api/base/event-bus';

/**
 * Whether the splash still covers the screens: from the app's start until its first
 * hiding. Created at start-up, so that it sees that hiding.
 */
@Injectable({ providedIn: 'root' })
export class StartCover {
  private readonly shown = signal(true);
  readonly covered = this.shown.asReadonly();

  constructor() {
    inject(EventBus).once('SPLASHSCREEN_HIDDEN', () => this.shown.set(false));
  }
}
