/*
 * Renders the carousel with fake providers and plays the browser's part by dispatching load or
 * error events on its pictures. The controls depend on a count of those reports reaching the
 * number of slides, so a test renders first, then reports, then looks for dots and buttons. A
 * later picture list starts the count again.
 */
import { TestBed } from '@angular/core/testing';

import { fakeProviders } from '../../../../testing/fakes';
import { Carousel, type CarouselImage } from './carousel';

const pictures = (n: number): CarouselImage[] =>
  Array.from({ length: n }, (_, i) => ({ url: `https://img.test/${i}.jpg`, alt: `Bild ${i}` }));

describe('Carousel', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: fakeProviders() }));

  function render(images: CarouselImage[] | null) {
    const fixture = TestBed.createComponent(Carousel);
    fixture.componentRef.setInput('images', images);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Sends one event to each picture now in the DOM, so pictures rendered by a later list are
    // included. Change detection then has to run before the controls can be queried.
    const report = async (kind: 'load' | 'error' = 'load') => {
      el.querySelectorAll('img').forEach((img) => img.dispatchEvent(new Event(kind)));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, el, report };
  }

  it('shows no slide for no pictures', () => {
    expect(render(null).el.querySelector('.carousel-slide')).toBeNull();
    expect(render([]).el.querySelector('.carousel-slide')).toBeNull();
  });

  it('sets up pagination and buttons only once every picture has reported, and only for more than one', async () => {
    const { el, report } = render(pictures(3));
    expect(el.querySelectorAll('.carousel-slide')).toHaveLength(3);
    expect(el.querySelector('.carousel-dot')).toBeNull();
    await report();
    expect(el.querySelectorAll('.carousel-dot')).toHaveLength(3);
    // no wrap-around: at the first slide the previous button is off
    expect((el.querySelector('.carousel-prev') as HTMLButtonElement).disabled).toBe(true);
    expect((el.querySelector('.carousel-next') as HTMLButtonElement).disabled).toBe(false);
    expect(el.querySelectorAll('img')[1]?.getAttribute('alt')).toBe('Bild 1');
  });

  // Errors raise the same count as loads: two failures for two slides make 2 >= 2, so one broken
  // picture can't keep the controls away for good.
  it('counts a picture that fails as reported, and shows one picture without controls', async () => {
    const many = render(pictures(2));
    await many.report('error');
    expect(many.el.querySelectorAll('.carousel-dot')).toHaveLength(2);

    const one = render(pictures(1));
    await one.report();
    expect(one.el.querySelectorAll('.carousel-slide')).toHaveLength(1);
    expect(one.el.querySelector('.carousel-dot, .carousel-prev, .carousel-next')).toBeNull();
  });

  it('sets up again for a new picture list', async () => {
    const { fixture, el, report } = render(pictures(2));
    await report();
    fixture.componentRef.setInput('images', pictures(4));
    fixture.detectChanges();
    // The new list put the count back to 0, and 0 of 4 is not ready, so the dots are gone until
    // the new pictures report.
    expect(el.querySelector('.carousel-dot')).toBeNull();
    await report();
    expect(el.querySelectorAll('.carousel-dot')).toHaveLength(4);
  });
});
