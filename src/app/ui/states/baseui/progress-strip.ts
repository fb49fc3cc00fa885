import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { FrameState } from './frame-state';

/**
 * The thin progress strip under the title bar while a year the device holds is checked:
 * a bar and one line of text, through which every tap reaches the screen beneath. A view
 * of its own, so that a step of the check refreshes these elements and not the frame.
 */
@Component({
  selector: 'app-progress-strip',
  template: `
    @if (frame.stripText(); as text) {
      <!-- A year the device holds is checked in the background: the screens stay usable. -->
      <div class="progress-strip" role="status" aria-live="polite">
        <div
          class="progress-strip-bar"
          role="progressbar"
          aria-label="Fortschritt des Downloads"
          aria-valuemin="0"
          aria-valuemax="1"
          [attr.aria-valuenow]="frame.progressValue()"
          [style.transform]="'scaleX(' + frame.progressValue() + ')'"
        ></div>
        <p class="progress-strip-text">{{ text }}</p>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .progress-strip {
      position: absolute;
      /* The title bar's height in the iOS style every edition uses: 44 px plus 3 px above and below. */
      top: calc(env(safe-area-inset-top, 0px) + 50px);
      left: 0;
      right: 0;
      z-index: 20;
      pointer-events: none;
    }

    .progress-strip-bar {
      height: 3px;
      background: var(--ion-color-primary, #5aad4f);
      transform-origin: left center;
      transition: transform 0.3s ease-out;
    }

    .progress-strip-text {
      margin: 0;
      padding: 2px 12px 3px;
      font-size: 0.75rem;
      line-height: 1.3;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      color: var(--app-text, #1f1c1a);
      background: var(--app-panel-background, rgba(250, 249, 247, 0.92));
      opacity: 0.92;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressStrip {
  protected readonly frame = inject(FrameState);
}
