/*
 * Exercises the debounce logic without a component: both callbacks write to one ordered log, and
 * fake timers make the 500 ms pause exact.
 */
import { SearchTerm } from './search-term';

describe('SearchTerm', () => {
  let sent: string[];
  let box: SearchTerm;
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    box = new SearchTerm(
      (term) => sent.push(`search:${term}`),
      () => sent.push('reset'),
    );
  });
  afterEach(() => vi.useRealTimers());

  // Plays a script in order: a number advances the clock by that many milliseconds, a string
  // becomes the new full text.
  function type(...steps: (string | number)[]) {
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else box.input(step);
    }
  }

  // Each new term restarts the pause. With Ries typed at 300 ms, the search is due at 800, so 499
  // ms more sends nothing and 500 sends it.
  it.each<[string, (string | number)[], string[]]>([
    [
      'a pause after three letters, then a fourth',
      ['R', 'Ri', 'Rie', 600, 'Ries', 600],
      ['search:Rie', 'search:Ries'],
    ],
    ['four letters without a pause', ['R', 'Ri', 'Rie', 300, 'Ries', 499], []],
    ['four letters, then the pause', ['R', 'Ri', 'Rie', 300, 'Ries', 500], ['search:Ries']],
    ['a blank after the term', ['Rie', 600, 'Rie ', 600], ['search:Rie']],
    ['blanks only into an empty box', [' ', '   ', 600], []],
    ['a term in surrounding blanks', ['  Mosel ', 500], ['search:Mosel']],
  ])('%s', (_name, steps, expected) => {
    type(...steps);
    expect(sent).toEqual(expected);
  });

  it('reports clearing at once; the screen answering with a cancel stops the pending search', () => {
    box = new SearchTerm(
      (term) => sent.push(`search:${term}`),
      () => {
        sent.push('reset');
        box.cancel();
      },
    );
    type('Rie', 200, '');
    expect(sent).toEqual(['reset']);
    type(1000);
    expect(sent).toEqual(['reset']);
  });

  it('keeps the text when a pending search is cancelled', () => {
    type('Rot');
    box.cancel();
    // The added blank trims to the same text, which the cancel kept, so no new timer starts.
    type(600, 'Rot ', 600);
    expect(sent).toEqual([]);
    expect(box.term).toBe('Rot');
  });
});
