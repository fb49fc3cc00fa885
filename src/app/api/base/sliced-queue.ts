import { now, yieldToFrames } from './thread';

/**
 * Runs small pieces of work in order, as many in a row as fit in a time slice, and gives
 * the thread back (behind what is queued, frames included) before the next slice. Work
 * that arrives in bursts (the list worker's chunks) thus never holds up input and
 * rendering for long. A piece that throws ends the queue: the pieces after it are dropped
 * and `drained` rejects with the error.
 */
export class SlicedQueue {
  private readonly pieces: (() => void)[] = [];
  private running: Promise<void> | null = null;
  private failure: { error: unknown } | null = null;

  constructor(
    private readonly sliceMs = 8,
    private readonly pause: () => Promise<void> = yieldToFrames,
    private readonly clock: () => number = now,
  ) {}

  push(piece: () => void): void {
    if (this.failure) return;
    this.pieces.push(piece);
    this.running ??= this.run();
  }

  /** Resolves once every piece pushed so far has run; rejects when one of them threw. */
  async drained(): Promise<void> {
    while (this.running) await this.running;
    if (this.failure) throw this.failure.error;
  }

  private async run(): Promise<void> {
    // The first piece waits for its own turn: the one pushing goes on at once.
    await this.pause();
    let sliceStart = this.clock();
    try {
      for (let piece = this.pieces.shift(); piece; piece = this.pieces.shift()) {
        piece();
        if (this.pieces.length && this.clock() - sliceStart > this.sliceMs) {
          await this.pause();
          sliceStart = this.clock();
        }
      }
    } catch (error) {
      this.failure = { error };
      this.pieces.length = 0;
    } finally {
      this.running = null;
    }
  }
}
