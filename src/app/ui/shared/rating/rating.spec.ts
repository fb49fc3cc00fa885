/*
 * Tests the rating lookups first as plain functions and then through the rendered icon. Pictures
 * and labels are found by using the value as a table index, so the cases concentrate on the table
 * ends and on values that are no whole number from 0.
 */
import { TestBed } from '@angular/core/testing';

import { RatingIcon, type RatingKind, ratingLabel, ratingPicture } from './rating';

describe('ratingPicture', () => {
  // Hotel file names run one ahead of the value from 1 on (5 gives `6hotel.png`), and 0 shares the
  // picture of 1. An index past the table, such as caps 5, gives null.
  it.each<[RatingKind, unknown, string | null]>([
    ['caps', 0, 'images/0hauben.png'],
    ['caps', 4, 'images/4hauben.png'],
    ['caps', 5, null],
    ['spoons', 5, 'images/5gabeln.png'],
    ['hotel', 0, 'images/2hotel.png'],
    ['hotel', 1, 'images/2hotel.png'],
    ['hotel', 2, 'images/3hotel.png'],
    ['hotel', 5, 'images/6hotel.png'],
    ['hotel', 6, null],
    ['wein', '3', 'images/3trauben.png'],
    ['wein', '', null],
    ['wein', undefined, null],
    ['wein', -1, null],
    ['wein', 2.5, null],
    ['wein', 'viel', null],
    // Only plain decimal numbers count, the same as for points everywhere.
    ['wein', ' 4 ', 'images/4trauben.png'],
    ['wein', '0x3', null],
    ['wein', '3e0', null],
    ['caps', 'Infinity', null],
    ['caps', [2], null],
    ['caps', true, null],
  ])('%s %j → %j', (kind, points, picture) => {
    expect(ratingPicture(kind, points)).toBe(picture);
  });
});

describe('ratingLabel', () => {
  // Hotel 0 has a picture but an empty name; spoons 9 has no picture and therefore no label
  // either.
  it.each<[RatingKind, unknown, string]>([
    ['hotel', 5, 'großer Luxus'],
    ['hotel', 1, 'Gasthof'],
    ['hotel', 0, ''],
    ['spoons', 3, 'erstklassig'],
    ['caps', 3, ''],
    ['wein', 4, ''],
    ['spoons', 9, ''],
  ])('%s %j → %j', (kind, points, label) => {
    expect(ratingLabel(kind, points)).toBe(label);
  });
});

describe('RatingIcon', () => {
  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(RatingIcon);
    // Inputs are set before the first change detection because `type` is required and reading it
    // unset throws.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows a hotel picture with its label, and hides the label on request', () => {
    const el = render({ type: 'hotel', points: 4 });
    expect(el.querySelector('img')?.getAttribute('src')).toBe('images/5hotel.png');
    expect(el.textContent?.trim()).toBe('Luxus');
    expect(render({ type: 'hotel', points: 4, hideLabel: true }).textContent?.trim()).toBe('');
  });

  // The caps table ends at 4, so 7 finds no file and the template leaves out the `img` altogether
  // instead of drawing a broken one.
  it('shows nothing for a value beyond its column', () => {
    const el = render({ type: 'caps', points: 7 });
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent?.trim()).toBe('');
  });
});
