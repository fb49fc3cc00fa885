import { Directive, output } from '@angular/core';

/**
 * `<img (sbLoad)="countLoaded($event)">`: runs the screen's operation with the load event
 * once the picture has finished loading (the detail pages count their loaded pictures).
 */
@Directive({
  // The hook's name is the template API the screens use.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'img[sbLoad]',
  host: { '(load)': 'sbLoad.emit($event)' },
})
export class SbLoad {
  readonly sbLoad = output<Event>();
}
