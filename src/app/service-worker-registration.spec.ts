/*
 * Runs the registration inside a TestBed application against a fake service-worker container, a
 * stubbed `fetch` and fake timers. `start` runs the app initializers, and `takeControl` plays a
 * worker taking over. The tests then read what the container registered, what was posted to the
 * worker and which addresses were asked for. Container and timers must be in place before `start`,
 * because the initializer reads the one and sets a timeout on the other.
 */
import { ApplicationRef, PendingTasks, inject, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { keepAppFiles, provideServiceWorkerRegistration } from './service-worker-registration';

/** A service-worker container that records registrations and can switch controllers. */
class FakeContainer extends EventTarget {
  readonly registered: string[] = [];
  readonly posted: unknown[] = [];
  controller: { postMessage(message: unknown): void } | null = null;

  register(script: string): Promise<unknown> {
    this.registered.push(script);
    return Promise.resolve({});
  }

  /** A worker controls the page from its start (a later visit). */
  constructor(controlled = false) {
    super();
    // Messages go to the same `posted` list whichever controller receives them, so a test sees
    // those to earlier and later workers together.
    if (controlled) this.controller = { postMessage: (message) => this.posted.push(message) };
  }

  /** A new worker takes control of the page. */
  takeControl(): void {
    // The controller is set before the event goes out, since the listener posts to whatever
    // `controller` holds at that moment.
    this.controller = { postMessage: (message) => this.posted.push(message) };
    this.dispatchEvent(new Event('controllerchange'));
  }
}

let container: FakeContainer;

/** The worker's manifest: the files it keeps at once, and some it fetches only when asked. */
const manifest = {
  assetGroups: [
    { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main-1.js'] },
    { name: 'lazy', installMode: 'lazy', urls: ['/big.png'] },
    { name: 'pictures', installMode: 'prefetch', urls: ['/images/a.svg', 7] },
  ],
};

/** Answers the manifest and every other address with a small body; keeps what was asked. */
function serveFiles(answers: Record<string, () => Promise<Response>> = {}) {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string) => {
      const url = new URL(String(input));
      // The query belongs to the key, so an answer for the manifest must be given under
      // `/ngsw.json?ngsw-bypass=true`.
      const key = `${url.pathname}${url.search}`;
      // Noted before the answer is made, so a request that fails is counted too.
      asked.push(key);
      const answer = answers[key];
      if (answer) return answer();
      if (url.pathname === '/ngsw.json') return Response.json(manifest);
      return new Response('x');
    }),
  );
  return asked;
}

beforeEach(() => {
  vi.useFakeTimers();
  container = new FakeContainer();
  // Configurable, so that a test can put another container in its place and `afterEach` can delete
  // the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

/** Starts an app with the registration; `busy` keeps it from becoming stable. */
async function start({ enabled = true, busy = false } = {}) {
  let done = () => undefined as void;
  TestBed.configureTestingModule({
    providers: [
      provideAppInitializer(() => {
        // An open pending task keeps `whenStable` from resolving, which leaves only the longest
        // wait to trigger the registration.
        if (busy) done = inject(PendingTasks).add();
      }),
      provideServiceWorkerRegistration('ngsw-worker.js', { enabled, maxWaitMs: 5000 }),
    ],
  });
  // The first `inject` creates the test module and with it runs the app initializers.
  TestBed.inject(ApplicationRef);
  await vi.advanceTimersByTimeAsync(0);
  return { done: () => done() };
}

describe('provideServiceWorkerRegistration', () => {
  it('registers the worker once the app is stable', async () => {
    await start();
    expect(container.registered).toEqual(['ngsw-worker.js']);
    // The timeout still fires at 5000 ms, but the race is already decided, so no second
    // registration follows.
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
    // When disabled, the initializer returns before it adds its listener, so a change of
    // controller posts nothing either.
    container.takeControl();
    expect(container.registered).toEqual([]);
    expect(container.posted).toEqual([]);
  });

  it('tells a worker that takes control to initialize', async () => {
    // Taking control for the first time also starts fetching the app files, so `fetch` has to be
    // stubbed here too.
    serveFiles();
    await start();
    container.takeControl();
    expect(container.posted).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('has the first worker that takes control keep the app files at once, and no later one', async () => {
    const asked = serveFiles();
    await start();
    container.takeControl();
    await vi.advanceTimersByTimeAsync(0);
    // Manifest first, then the prefetch groups in their order: `/big.png` drops out with its lazy
    // group, and the 7 because it is not a string.
    expect(asked).toEqual([
      '/ngsw.json?ngsw-bypass=true',
      '/index.html',
      '/main-1.js',
      '/images/a.svg',
    ]);
    container.takeControl();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(4);
  });

  it('leaves the files to a worker that controlled the page from its start', async () => {
    const asked = serveFiles();
    // Replaced before `start`, because the initializer looks only once, at its start, whether a
    // controller is already there.
    container = new FakeContainer(true);
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
    await start();
    container.takeControl();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.posted).toEqual([{ action: 'INITIALIZE' }]);
    expect(asked).toEqual([]);
  });
});

describe('keepAppFiles', () => {
  const failing = () => Promise.reject(new TypeError('Failed to fetch'));
  it.each([
    [
      'a missing manifest',
      { '/ngsw.json?ngsw-bypass=true': async () => new Response('', { status: 404 }) },
      0,
      1,
    ],
    ['no manifest at all (offline)', { '/ngsw.json?ngsw-bypass=true': failing }, 0, 1],
    [
      'a manifest that is no JSON',
      { '/ngsw.json?ngsw-bypass=true': async () => new Response('<html>') },
      0,
      1,
    ],
    [
      'a file failing (offline again): the rest is left to the worker',
      { '/main-1.js': failing },
      1,
      3,
    ],
  ])('%s: no error, and it stops there', async (_, answers, kept, requests) => {
    // With `/main-1.js` failing, the manifest, `/index.html` and `/main-1.js` are requested (3),
    // one file is counted as kept, and `/images/a.svg` is never asked for.
    const asked = serveFiles(answers);
    await expect(keepAppFiles('ngsw-worker.js')).resolves.toBe(kept);
    expect(asked).toHaveLength(requests);
  });
});
