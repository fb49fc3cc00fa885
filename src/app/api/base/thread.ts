// Sharing the page's one thread: long work gives it back between pieces.

export function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/** Gives other work (input, rendering, other requests' completions) a turn. */
export function yieldToThread(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  // Without the scheduler, a message turn: the same as behind the queue.
  return yieldToFrames();
}

/**
 * Gives other work a turn behind what is already queued, frames included. Work that may
 * take a while in the background uses this: a chain of `scheduler.yield()` continuations
 * runs ahead of rendering, and ten of them in a row drop frames for 80 ms.
 */
export function yieldToFrames(): Promise<void> {
  // A message comes back at once; a zero timeout may wait 1–4 ms.
  if (typeof MessageChannel === 'undefined')
    return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
