/*
 * Drives the queue on a hand-moved clock and a pause that resolves at once, so slice limits are
 * tested without real waiting. Pieces and pauses write to one shared log, whose order is the
 * result under test.
 */
import { SlicedQueue } from './sliced-queue';

/** A queue on a clock that each piece moves on by its cost; the log shows pieces and pauses. */
function queueOnClock(sliceMs: number) {
  let time = 0;
  const log: string[] = [];
  const queue = new SlicedQueue(
    sliceMs,
    () => {
      log.push('pause');
      return Promise.resolve();
    },
    () => time,
  );
  const piece = (name: string, costMs: number) => () => {
    log.push(name);
    time += costMs;
  };
  return { queue, log, piece };
}

describe('SlicedQueue', () => {
  // With 8 ms slices and 5 ms pieces, the clock reads 5 after a (go on) and 10 after b (pause,
  // next slice starts at 10). After d nothing waits, so no pause follows.
  it.each<[string, number[], string[]]>([
    ['cheap pieces share one slice', [1, 1, 1], ['pause', 'a', 'b', 'c']],
    [
      'the thread is given back once a slice is used up',
      [5, 5, 5, 5],
      ['pause', 'a', 'b', 'pause', 'c', 'd'],
    ],
    ['a piece longer than a slice runs whole', [20, 1], ['pause', 'a', 'pause', 'b']],
  ])('runs pieces in order: %s', async (_case, costs, expected) => {
    const t = queueOnClock(8);
    costs.forEach((cost, i) => t.queue.push(t.piece('abcd'[i]!, cost)));
    // Nothing runs in the pusher's own turn.
    expect(t.log.filter((e) => e !== 'pause')).toEqual([]);
    await t.queue.drained();
    expect(t.log).toEqual(expected);
  });

  it('takes pieces pushed while it runs, and again after it drained', async () => {
    const t = queueOnClock(8);
    t.queue.push(() => {
      t.log.push('a');
      // The run is still going, so this push starts no second one: the loop finds b on its next
      // shift.
      t.queue.push(t.piece('b', 1));
    });
    await t.queue.drained();
    t.queue.push(t.piece('c', 1));
    await t.queue.drained();
    expect(t.log.filter((e) => e !== 'pause')).toEqual(['a', 'b', 'c']);
  });

  it('drops the pieces after one that throws and rejects with its error', async () => {
    const t = queueOnClock(8);
    const fault = new Error('broken record');
    t.queue.push(t.piece('a', 1));
    t.queue.push(() => {
      throw fault;
    });
    t.queue.push(t.piece('c', 1));
    await expect(t.queue.drained()).rejects.toBe(fault);
    // The failure stays: this push is ignored and `drained` rejects again with the same error.
    t.queue.push(t.piece('d', 1));
    await expect(t.queue.drained()).rejects.toBe(fault);
    expect(t.log.filter((e) => e !== 'pause')).toEqual(['a']);
  });
});
