import { Directive } from '@angular/core';

/**
 * Keeps the gestures that begin on the host to the host's own controls: the screen's
 * back-swipe, which starts for touches near the left edge, never takes them. A slider's
 * lower handle rests right there, and a drag on it would otherwise slide the screen away.
 * The page's own listeners sit on the router outlet and hear the event only as it bubbles.
 */
@Directive({
  selector: '[appKeepGestures]',
  host: {
    '(touchstart)': '$event.stopPropagation()',
    '(mousedown)': '$event.stopPropagation()',
  },
})
export class KeepGestures {}
