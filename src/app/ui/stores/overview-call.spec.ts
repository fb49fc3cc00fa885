/*
 * Replays lists of events through nextCall, starting from initialCall, and compares the resulting
 * status and the six flags overviewFlags derives from it. No timer or component takes part: a
 * pause that ran out is just a 'start' or 'slow' event, so the order of the list is the whole
 * scenario.
 */
import {
  type OverviewCallEvent,
  type OverviewFlags,
  initialCall,
  nextCall,
  overviewFlags,
} from './overview-call';

/**
 * An empty list gives initialCall itself. reduce also passes an index and the array, which
 * nextCall ignores as long as it takes two parameters.
 */
const run = (events: readonly OverviewCallEvent[]) => events.reduce(nextCall, initialCall);

const start: OverviewCallEvent = { type: 'start' };
const load: OverviewCallEvent = { type: 'load' };
/**
 * A page step is a load with a mark; the mark survives a plain load that starts while the step is
 * still running.
 */
const step: OverviewCallEvent = { type: 'load', step: true };
const slow: OverviewCallEvent = { type: 'slow' };
/**
 * Changes only whether the list is hidden, so the status stays 'loaded' until the load that
 * follows.
 */
const sort: OverviewCallEvent = { type: 'sort' };
const sortDropped: OverviewCallEvent = { type: 'sortDropped' };
const fail: OverviewCallEvent = { type: 'fail' };
/**
 * Counts as an answer with an empty list: after start and load it gives '110000', while a plain
 * failure leaves the list hidden with '101000'.
 */
const emptiedFail: OverviewCallEvent = { type: 'fail', emptied: true };
const answer = (full: boolean): OverviewCallEvent => ({ type: 'answer', full });

// Flags: started, loadedOnce, loading (list hidden), spinner, more, trigger.
const flags = (bits: string): OverviewFlags => {
  // Reads by position, so the text needs six characters; a missing one would give undefined, which
  // does not equal false. '110101' means started, loaded once, list on view, spinner on, no page
  // step, trigger on.
  const [a, b, c, d, e, f] = [...bits].map((bit) => bit === '1');
  return {
    stateInitialized: a!,
    itemsLoadedOnce: b!,
    itemsLoading: c!,
    showSpinnerArea: d!,
    moreItemsLoading: e!,
    infiniteScrollActivated: f!,
  };
};

describe('overview call state', () => {
  // Each row holds a name, the events, the status and the flags. An answer does not reset `slow`
  // or `step`; the flags hide them once nothing runs, and the next load drops them because it
  // finds no running load. Hence load, slow, load ends in '110101', but load, slow, answer, load
  // in '110001'.
  it.each<[string, OverviewCallEvent[], string, string]>([
    ['on opening: list hidden, nothing started', [], 'idle', '001000'],
    ['the start-up pause is over and the first load runs', [start, load], 'loading', '101000'],
    ['the first answer fills the page', [start, load, answer(true)], 'loaded', '110001'],
    ['the first answer is short', [start, load, answer(false)], 'loaded', '110000'],
    ['a reload keeps the list on view', [start, load, answer(true), load], 'loading', '110001'],
    [
      'a slow reload shows the indicator',
      [start, load, answer(true), load, slow],
      'loading',
      '110101',
    ],
    [
      'the answer ends the indicator',
      [start, load, answer(true), load, slow, answer(true)],
      'loaded',
      '110001',
    ],
    [
      'a load started during a slow one keeps the indicator',
      [start, load, answer(true), load, slow, load],
      'loading',
      '110101',
    ],
    [
      'a new load after an answer starts without the indicator',
      [start, load, answer(true), load, slow, answer(true), load],
      'loading',
      '110001',
    ],
    [
      'a late report of slowness after the answer changes nothing',
      [start, load, answer(true), slow],
      'loaded',
      '110001',
    ],
    ['a page step runs', [start, load, answer(true), step], 'loading', '110011'],
    [
      'another load during a page step keeps the step running',
      [start, load, answer(true), step, load],
      'loading',
      '110011',
    ],
    [
      'the step ends with its answer; the trigger goes when the answer is short',
      [start, load, answer(true), step, answer(false)],
      'loaded',
      '110000',
    ],
    [
      'a failed page step ends the step, the trigger stays',
      [start, load, answer(true), step, fail],
      'error',
      '110001',
    ],
    [
      'an order change hides the list until the answer',
      [start, load, answer(true), sort],
      'loaded',
      '111001',
    ],
    [
      '… and the load it starts keeps it hidden',
      [start, load, answer(true), sort, load],
      'loading',
      '111001',
    ],
    [
      'a dropped order change shows the list again',
      [start, load, answer(true), sort, sortDropped],
      'loaded',
      '110001',
    ],
    [
      'a failure after an answer leaves the list on view',
      [start, load, answer(true), sort, load, fail],
      'error',
      '110001',
    ],
    ['a failed first load keeps the loading indicator', [start, load, fail], 'error', '101000'],
    [
      'a failed first load that empties the list shows it, empty',
      [start, load, emptiedFail],
      'error',
      '110000',
    ],
    [
      'a failure that empties the list after an answer drops the trigger',
      [start, load, answer(true), step, emptiedFail],
      'error',
      '110000',
    ],
    [
      'a load before the start-up pause is over leaves filter changes idle',
      [load, answer(true)],
      'loaded',
      '010001',
    ],
  ])('%s', (_name, events, status, expected) => {
    const call = run(events);
    // The flags alone cannot tell some outcomes apart: '110001' follows a full answer as well as a
    // failed page step, and only the status shows 'loaded' or 'error'.
    expect(call.status).toBe(status);
    expect(overviewFlags(call)).toEqual(flags(expected));
  });
});
