/*
 * Checks that a load event on the image reaches the handler bound to sbLoad as the same event
 * object.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SbLoad } from './sb-load';

@Component({
  imports: [SbLoad],
  template: `<img
    alt=""
    src="data:image/gif;base64,R0lGODlhAQABAAAAACw="
    (sbLoad)="loaded.push($event)"
  />`,
})
class Host {
  readonly loaded: Event[] = [];
}

describe('sbLoad', () => {
  it('runs the operation with the load event when the picture has loaded', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    const event = new Event('load');
    // The event is dispatched by hand and checked synchronously, so the result does not depend on
    // when the picture itself loads.
    img.dispatchEvent(event);
    expect(fixture.componentInstance.loaded).toEqual([event]);
  });
});
