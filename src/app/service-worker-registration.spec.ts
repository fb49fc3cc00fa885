/*
 * Runs the service-worker registration against a fake container placed on navigator, under fake
 * timers, and checks when the script is registered and what a newly controlling worker is told.
 * start() brings up an app through TestBed; the tests then move the clock or switch the controller
 * and read what the container recorded.
 */
import { ApplicationRef, PendingTasks, inject, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideServiceWorkerRegistration } from './service-worker-registration';

/** A service-worker container that records registrations and can switch controllers. */
class FakeContainer extends EventTarget {
  readonly registered: string[] = [];
  readonly posted: unknown[] = [];
  controller: { postMessage(message: unknown): void } | null = null;

  register(script: string): Promise<unknown> {
    this.registered.push(script);
    return Promise.resolve({});
  }

  /** A new worker takes control of the page. */
  takeControl(): void {
    // Set before the event goes out, because the listener reads sw.controller when it runs.
    this.controller = { postMessage: (message) => this.posted.push(message) };
    this.dispatchEvent(new Event('controllerchange'));
  }
}

let container: FakeContainer;

beforeEach(() => {
  vi.useFakeTimers();
  container = new FakeContainer();
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

/** Starts an app with the registration; `busy` keeps it from becoming stable. */
async function start({ enabled = true, busy = false } = {}) {
  let done = () => undefined as void;
  TestBed.configureTestingModule({
    providers: [
      provideAppInitializer(() => {
        // An open pending task keeps whenStable() from resolving, which leaves the timeout to
        // trigger the registration.
        if (busy) done = inject(PendingTasks).add();
      }),
      provideServiceWorkerRegistration('ngsw-worker.js', { enabled, maxWaitMs: 5000 }),
    ],
  });
  // Creating the application runs the initializers; advancing by 0 ms then lets promise callbacks
  // run without using up any of the 5000 ms.
  TestBed.inject(ApplicationRef);
  await vi.advanceTimersByTimeAsync(0);
  return { done: () => done() };
}

describe('provideServiceWorkerRegistration', () => {
  it('registers the worker once the app is stable', async () => {
    await start();
    expect(container.registered).toEqual(['ngsw-worker.js']);
    // The timeout loses the race but still fires; it must not add a second entry.
    await vi.advanceTimersByTimeAsync(5000);
    expect(container.registered).toEqual(['ngsw-worker.js']);
  });

  it('registers after the longest wait when the app never becomes stable', async () => {
    const { done } = await start({ busy: true });
    await vi.advanceTimersByTimeAsync(4999);
    expect(container.registered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.registered).toEqual(['ngsw-worker.js']);
    done();
  });

  it('registers nothing when disabled', async () => {
    await start({ enabled: false });
    await vi.advanceTimersByTimeAsync(5000);
    // When disabled, the initializer returns before adding its listener, so even a controller
    // change posts nothing.
    container.takeControl();
    expect(container.registered).toEqual([]);
    expect(container.posted).toEqual([]);
  });

  it('tells a worker that takes control to initialize', async () => {
    await start();
    container.takeControl();
    expect(container.posted).toEqual([{ action: 'INITIALIZE' }]);
  });
});
