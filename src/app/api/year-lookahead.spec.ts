/*
 * Plays scripted sequences of turns and answers against a `YearLookahead` and compares the years
 * started so far. The prepare callback handed to it only notes the year and returns a promise that
 * stays open until the test resolves it. So the script alone decides when a year's requests are
 * over and the next start may follow.
 */
import { YearLookahead } from './year-lookahead';

/** A lookahead over `years` whose starts are recorded and whose requests end when told. */
function lookahead(years: number[], depth = 2) {
  const started: number[] = [];
  const ends = new Map<number, () => void>();
  const ahead = new YearLookahead(
    years,
    (year) => {
      started.push(year as number);
      return new Promise<void>((resolve) => ends.set(year as number, resolve));
    },
    depth,
  );
  // A timer fires only after the queued promise callbacks have run, so the next year is already
  // started when the caller compares.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    ahead,
    started,
    /** The requests of `year` are over. */
    async answered(year: number) {
      // The year must have been started before; otherwise no resolver is stored and the call
      // throws.
      ends.get(year)!();
      await settle();
    },
  };
}

describe('YearLookahead', () => {
  // Each step: a year's turn begins ("begin 2017") or a year's requests end ("answer 2017");
  // after each, the years started so far.
  it.each([
    {
      what: 'one year on the network at a time, at most two beyond the current one',
      steps: [
        ['begin', 2017, [2017]],
        ['answer', 2017, [2017, 2016]],
        ['answer', 2016, [2017, 2016, 2015]],
        ['answer', 2015, [2017, 2016, 2015]],
        ['begin', 2016, [2017, 2016, 2015, 2014]],
        ['begin', 2015, [2017, 2016, 2015, 2014]],
        ['answer', 2014, [2017, 2016, 2015, 2014, 2013]],
      ],
    },
    {
      what: 'a year whose turn comes while the one before is still asking loads on its own, once',
      steps: [
        ['begin', 2017, [2017]],
        ['begin', 2016, [2017]],
        ['answer', 2017, [2017, 2015]],
        ['begin', 2015, [2017, 2015]],
        ['answer', 2015, [2017, 2015, 2014]],
      ],
    },
    {
      what: 'the last year ends the starts',
      steps: [
        ['begin', 2014, [2014]],
        ['answer', 2014, [2014, 2013]],
        ['answer', 2013, [2014, 2013]],
        ['begin', 2013, [2014, 2013]],
      ],
    },
  ] as const)('$what', async ({ steps }) => {
    const t = lookahead([2017, 2016, 2015, 2014, 2013]);
    for (const [step, year, expected] of steps) {
      if (step === 'begin') t.ahead.begin(year);
      else await t.answered(year);
      expect(t.started, `after ${step} ${year}`).toEqual(expected);
    }
  });

  it('starts nothing more once ended, and survives a start that fails', async () => {
    const started: number[] = [];
    // A synchronous throw (2017) and a rejected promise (2016, 2015) both count as finished
    // requests, so one `begin` runs through all three years.
    const ahead = new YearLookahead([2017, 2016, 2015], (year) => {
      started.push(year as number);
      if (year === 2017) throw new Error('no worker');
      return Promise.reject(new Error('refused'));
    });
    ahead.begin(2017);
    await new Promise((resolve) => setTimeout(resolve));
    expect(started).toEqual([2017, 2016, 2015]);

    const t = lookahead([2017, 2016]);
    t.ahead.begin(2017);
    // Ended while 2017 is still asking: its answer would otherwise start 2016.
    t.ahead.end();
    await t.answered(2017);
    expect(t.started).toEqual([2017]);
  });
});
