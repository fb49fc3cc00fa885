import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { ReviewText, reviewMarkup } from './review-text';

describe('reviewMarkup', () => {
  const markup = (text: unknown) => reviewMarkup(TestBed.inject(DomSanitizer), text);

  it('keeps the text and its harmless markup', () => {
    expect(markup('<p>Ein <b>feiner</b> Riesling &amp; mehr</p>')).toBe(
      '<p>Ein <b>feiner</b> Riesling &amp; mehr</p>',
    );
  });

  it.each([
    ['a script element', '<p>Gut</p><script>alert(1)</script>'],
    ['an event handler', '<p onclick="alert(1)">Gut</p>'],
    ['a picture that fails on purpose', '<img src=x onerror="alert(1)">Gut'],
    ['a picture that only calls home', '<img src="https://tracker.test/p.gif">Gut'],
    ['a frame', '<iframe src="https://evil.test"></iframe>Gut'],
    ['a script address', '<a href="javascript:alert(1)">Gut</a>'],
    [
      'an inline vector picture',
      '<svg onload="alert(1)"><image href="https://evil.test/x"/></svg>Gut',
    ],
  ])('removes %s and keeps the words', (_label, hostile) => {
    const out = markup(hostile);
    expect(out).toContain('Gut');
    expect(out).not.toMatch(
      /<script|onerror|onclick|onload|href="javascript:|<img|<iframe|<svg|evil|tracker/i,
    );
  });

  it.each([[''], ['   '], [undefined], [42]])('gives nothing for %j', (text) => {
    expect(markup(text)).toBe('');
  });

  it('renders as markup, keeping line breaks only when asked', () => {
    const fixture = TestBed.createComponent(ReviewText);
    fixture.componentRef.setInput('text', 'Zeile eins\nZeile <i>zwei</i><script>alert(1)</script>');
    fixture.componentRef.setInput('keepLineBreaks', true);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('.review-text')!;
    expect(el.querySelector('i')?.textContent).toBe('zwei');
    expect(el.querySelector('script')).toBeNull();
    expect(el.classList).toContain('keep-breaks');
  });
});
