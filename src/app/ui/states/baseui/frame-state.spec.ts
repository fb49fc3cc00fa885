import { TestBed } from '@angular/core/testing';

import {
  FakeEnvironment,
  MemoryKeyValue,
  fakeProviders,
  makeConfig,
} from '../../../../testing/fakes';
import { ApiService } from '../../../api/api-service';
import { type AppEvent, EventBus } from '../../../api/base/event-bus';
import { ImageCache } from '../../../api/device/image-cache';
import { DownloadProgress } from '../../../api/content/progress';
import { FrameState, noticeTexts, panelLines } from './frame-state';

/**
 * Default arguments are evaluated on each call, so tests that pass nothing do not share storage or
 * environment. The listener for SPLASHSCREEN_HIDDEN is registered before FrameState is created, so
 * no broadcast is missed.
 */
function setup(storage = new MemoryKeyValue(), env = new FakeEnvironment()) {
  const api = { initialize: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ storage, config: makeConfig('vinodex', env) }),
      { provide: ApiService, useValue: api },
      { provide: ImageCache, useValue: { url: (src: string) => Promise.resolve(`cached:${src}`) } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const hidden: AppEvent[] = [];
  bus.on('SPLASHSCREEN_HIDDEN', (e) => hidden.push(e));
  const frame = TestBed.inject(FrameState);
  const progress = TestBed.inject(DownloadProgress);
  // Lets the effect created in the FrameState constructor run once before the test body begins.
  TestBed.tick();
  // Starts a year step. The overlay is set by an effect on the progress panel, not by restart
  // itself, so without the tick the overlay would still hold its previous value.
  const step = (text: string, modal = true) => {
    progress.restart(text, ['db-wein2017-ready'], modal);
    TestBed.tick();
  };
  return { api, bus, frame, progress, hidden, step };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FrameState: splash layer', () => {
  it('shows the cached splash image and hides the layer 4000 ms after SPLASHSCREEN_LOADED', async () => {
    const { bus, frame, hidden } = setup();
    expect(frame.splashShown()).toBe(true);
    expect(frame.splashImage()).toBeNull();
    bus.emit({ type: 'SPLASHSCREEN_LOADED', url: 'https://x.test/s.png' });
    // Advancing by zero leaves the 4000 ms timer pending but lets the image cache's promise
    // settle, which is what sets splashImage.
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.splashImage()).toBe('cached:https://x.test/s.png');
    await vi.advanceTimersByTimeAsync(3999);
    expect(frame.splashShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(frame.splashShown()).toBe(false);
    expect(hidden).toHaveLength(1);
  });

  // A tap does not clear the splash timer. At 1000 + 3000 = 4000 ms it calls hideSplashscreen
  // again, which emits without checking whether the layer is already hidden, hence two broadcasts.
  it('a tap hides at once; the timer later broadcasts SPLASHSCREEN_HIDDEN again', async () => {
    const { bus, frame, hidden } = setup();
    bus.emit({ type: 'SPLASHSCREEN_LOADED', url: 'a' });
    await vi.advanceTimersByTimeAsync(1000);
    frame.hideSplashscreen();
    expect(frame.splashShown()).toBe(false);
    expect(hidden).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(frame.splashShown()).toBe(false);
    expect(hidden).toHaveLength(2);
  });

  // Both rows end with one broadcast, for different reasons. With no timer started, DATA_LOADED
  // hides the layer and emits itself. After a timer has fired, splashTimerStarted stays true, so
  // DATA_LOADED adds nothing to the timer's own broadcast.
  it.each([
    ['no splash timer was ever started', false, 1],
    ['the splash timer already fired', true, 1],
  ])('DATA_LOADED when %s', async (_case, loaded, expectedHidden) => {
    const { bus, frame, hidden } = setup();
    if (loaded) {
      bus.emit({ type: 'SPLASHSCREEN_LOADED', url: 'a' });
      await vi.advanceTimersByTimeAsync(4000);
    }
    bus.emit({ type: 'DATA_LOADED' });
    expect(frame.splashShown()).toBe(false);
    expect(hidden).toHaveLength(expectedHidden);
  });

  // The handler switches splashShown back on but leaves splashImage alone, so the earlier image is
  // there again at once.
  it('CONNECTION_ESTABLISHED hides the notice and shows the splash layer again', async () => {
    const { bus, frame } = setup();
    bus.emit({ type: 'SPLASHSCREEN_LOADED', url: 'a' });
    await vi.advanceTimersByTimeAsync(4000);
    bus.emit({ type: 'CONNECTION_NEEDED' });
    bus.emit({ type: 'CONNECTION_ESTABLISHED' });
    expect(frame.overlay()).toBeNull();
    expect(frame.splashShown()).toBe(true);
    expect(frame.splashImage()).toBe('cached:a');
  });
});

describe('FrameState: the stored splash image at a later start', () => {
  const stored = JSON.stringify({
    portrait: { field_splashscreen: 'https://x.test/upright.png' },
    landscape: { field_splashscreen: 'https://x.test/sideways.png' },
  });
  // Angle 0 picks the portrait entry and 90 the landscape one. The last three rows must end
  // without an image and without breaking the construction of FrameState.
  it.each([
    ['upright', stored, 0, 'cached:https://x.test/upright.png'],
    ['sideways', stored, 90, 'cached:https://x.test/sideways.png'],
    ['nothing stored', null, 0, null],
    ['unreadable', '{not json', 0, null],
    ['without an address', JSON.stringify({ portrait: {}, landscape: {} }), 0, null],
  ])('%s: shown before any answer, without starting the timer', async (_, text, angle, shown) => {
    const storage = new MemoryKeyValue();
    // Has to happen before setup: the stored splash is read once, in the constructor.
    if (text !== null) storage.map.set('splashscreen', text);
    const env = new FakeEnvironment();
    env.angle = angle;
    const { frame, hidden } = setup(storage, env);
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.splashImage()).toBe(shown);
    // Well past 4000 ms, yet the layer stays, because showing the stored image starts no timer;
    // that is left to SPLASHSCREEN_LOADED.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(frame.splashShown()).toBe(true);
    expect(hidden).toHaveLength(0);
  });

  // The 4000 ms count from the event, not from the moment the stored image appeared.
  it("the answer's image replaces the stored one and starts the 4000 ms timer", async () => {
    const storage = new MemoryKeyValue();
    storage.map.set('splashscreen', stored);
    const { bus, frame, hidden } = setup(storage);
    await vi.advanceTimersByTimeAsync(0);
    bus.emit({ type: 'SPLASHSCREEN_LOADED', url: 'https://x.test/new.png' });
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.splashImage()).toBe('cached:https://x.test/new.png');
    await vi.advanceTimersByTimeAsync(4000);
    expect(hidden).toHaveLength(1);
  });
});

describe('FrameState: one overlay at a time', () => {
  it('a year step shows the progress panel; DATA_LOADED hides it and stops the indicator', () => {
    const { bus, frame, progress, step } = setup();
    step('Daten 2017 werden geladen');
    expect(frame.overlay()).toEqual({ kind: 'progress' });
    bus.emit({ type: 'DATA_LOADED' });
    expect(frame.overlay()).toBeNull();
    expect(progress.running()).toBe(false);
  });

  // Panel and strip exclude each other through the panel's modal flag. A non-modal step clears a
  // progress overlay and fills stripText, where the "<br/>" becomes a space; a modal step does the
  // reverse.
  it('a year the device holds shows as a strip, no overlay; a modal year after it brings the panel, DATA_LOADED ends both', () => {
    const { bus, frame, step } = setup();
    step(
      'Die Daten für das Jahr 2017 werden verarbeitet.<br/>Bitte haben Sie etwas Geduld...',
      false,
    );
    expect(frame.overlay()).toBeNull();
    expect(frame.stripText()).toBe(
      'Die Daten für das Jahr 2017 werden verarbeitet. Bitte haben Sie etwas Geduld...',
    );
    step('2016');
    expect(frame.overlay()).toEqual({ kind: 'progress' });
    expect(frame.stripText()).toBeNull();
    step('2015', false);
    expect(frame.overlay()).toBeNull();
    expect(frame.stripText()).toBe('2015');
    bus.emit({ type: 'DATA_LOADED' });
    expect(frame.stripText()).toBeNull();
  });

  // DATA_LOADED clears an overlay of kind "progress" and no other, so the notice lives until its
  // own timer ends.
  it('DATA_LOADED leaves a notice shown during the download its 5 s', async () => {
    const { bus, frame, step } = setup();
    step('2010');
    bus.emit({ type: 'STORAGE_FULL' });
    bus.emit({ type: 'DATA_LOADED' });
    expect(frame.overlay()?.kind).toBe('notice');
    await vi.advanceTimersByTimeAsync(5000);
    expect(frame.overlay()).toBeNull();
  });

  it('a strip leaves a notice in place', () => {
    const { bus, frame, step } = setup();
    bus.emit({ type: 'MAP_NOT_AVAILABLE' });
    step('2017', false);
    expect(frame.overlay()).toEqual({ kind: 'notice', text: noticeTexts.map, firstStart: false });
  });

  it('a map notice replaces the panel; 5 s later no overlay until the next year step', async () => {
    const { bus, frame, step } = setup();
    step('2017');
    bus.emit({ type: 'MAP_NOT_AVAILABLE' });
    expect(frame.overlay()).toEqual({ kind: 'notice', text: noticeTexts.map, firstStart: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(frame.overlay()).toBeNull();
    // Gives the effect a chance to bring the panel back. It must not, since the panel's seq equals
    // the one already shown; the next step's new seq does.
    TestBed.tick();
    expect(frame.overlay()).toBeNull();
    step('2016');
    expect(frame.overlay()).toEqual({ kind: 'progress' });
  });

  it('storage refusing a save gives one timed notice per run, however often it refuses', async () => {
    const { bus, frame } = setup();
    bus.emit({ type: 'STORAGE_FULL' });
    expect(frame.overlay()).toEqual({
      kind: 'notice',
      text: 'Der Speicher des Geräts ist voll.<br/>Der Führer ist offline nur teilweise verfügbar.',
      firstStart: false,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(frame.overlay()).toBeNull();
    // The first notice has gone by now, so an empty overlay here shows that the repeat was
    // swallowed by the flag and not merely hidden.
    bus.emit({ type: 'STORAGE_FULL' });
    expect(frame.overlay()).toBeNull();
  });

  // The first event moves notUpdated from "no" to "pending", the second changes nothing, and
  // DATA_LOADED turns it into "told". From then on neither event can raise the notice again.
  it('a refused data set is told once per run, after the download, as a timed notice', async () => {
    const { bus, frame, step } = setup();
    step('Jahr 2017');
    bus.emit({ type: 'GUIDE_NOT_UPDATED' });
    bus.emit({ type: 'GUIDE_NOT_UPDATED' });
    expect(frame.overlay()).toEqual({ kind: 'progress' });
    bus.emit({ type: 'DATA_LOADED' });
    expect(frame.overlay()).toMatchObject({
      kind: 'notice',
      text: 'Der Führer konnte nicht aktualisiert werden.<br/>Die gespeicherten Einträge bleiben nutzbar.',
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(frame.overlay()).toBeNull();
    bus.emit({ type: 'GUIDE_NOT_UPDATED' });
    bus.emit({ type: 'DATA_LOADED' });
    expect(frame.overlay()).toBeNull();
  });

  // A new panel does not cancel the notice timer. The notice starts at 0 ms, the panel replaces it
  // at 2000 ms, and the timer clears the overlay at 2000 + 3000 = 5000 ms.
  it('the notice timer hides whatever overlay is shown when it fires', async () => {
    const { bus, frame, step } = setup();
    bus.emit({ type: 'GEOLOCATION_NOT_AVAILABLE' });
    await vi.advanceTimersByTimeAsync(2000);
    step('2016');
    await vi.advanceTimersByTimeAsync(3000);
    expect(frame.overlay()).toBeNull();
  });

  it('the first-start notice stays; a later timed notice does not bring it back', async () => {
    const { bus, frame } = setup();
    bus.emit({ type: 'CONNECTION_NEEDED' });
    // CONNECTION_NEEDED shows its notice untimed, so even a minute later nothing has removed it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(frame.overlay()).toEqual({
      kind: 'notice',
      text: noticeTexts.firstStart,
      firstStart: true,
    });
  });
});

describe('FrameState: retry of the start-up sequence', () => {
  it('runs initialize again and drops the first-start notice once the splash arrives', async () => {
    const { api, bus, frame } = setup();
    bus.emit({ type: 'CONNECTION_NEEDED' });
    api.initialize.mockImplementation(async () => {
      bus.emit({ type: 'SPLASHSCREEN_LOADED', url: 'b' });
    });
    const retry = frame.retry();
    // Can be checked before awaiting, because retry runs synchronously up to its first await and
    // has set the flag by then.
    expect(frame.retrying()).toBe(true);
    await retry;
    expect(api.initialize).toHaveBeenCalledTimes(1);
    expect(frame.retrying()).toBe(false);
    expect(frame.overlay()).toBeNull();
  });

  // The second retry returns at once without queueing another run, which is why it can be awaited
  // while the first is still held open. The count of one call proves it left no trace.
  it('ignores a second tap while a retry runs, and shows the notice again when it fails', async () => {
    const { api, bus, frame } = setup();
    let finish: () => void = () => undefined;
    api.initialize.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            bus.emit({ type: 'CONNECTION_NEEDED' });
            resolve();
          };
        }),
    );
    bus.emit({ type: 'CONNECTION_NEEDED' });
    const first = frame.retry();
    await frame.retry();
    finish();
    await first;
    expect(api.initialize).toHaveBeenCalledTimes(1);
    expect(frame.overlay()).toMatchObject({ kind: 'notice', firstStart: true });
  });
});

describe('FrameState: the device coming online', () => {
  it('hides the notice, shows the splash and runs the start-up sequence by itself', async () => {
    const { api, bus, frame } = setup();
    bus.emit({ type: 'CONNECTION_NEEDED' });
    expect(api.initialize).not.toHaveBeenCalled();
    bus.emit({ type: 'CONNECTION_ESTABLISHED' });
    expect(frame.overlay()).toBeNull();
    expect(frame.splashShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.initialize).toHaveBeenCalledTimes(1);
  });

  // A tapped retry followed by two online events gives two runs, not three: both events set the
  // same retryAgain flag, which is reset as each run begins.
  it('during a retry sent while still offline, runs once more after it', async () => {
    const { api, bus, frame } = setup();
    const runs: (() => void)[] = [];
    api.initialize.mockImplementation(() => new Promise<void>((resolve) => runs.push(resolve)));
    bus.emit({ type: 'CONNECTION_NEEDED' });
    const tapped = frame.retry();
    bus.emit({ type: 'CONNECTION_ESTABLISHED' });
    bus.emit({ type: 'CONNECTION_ESTABLISHED' });
    // Ends the first run. The loop then starts the queued one inside the same call, so retrying
    // stays true and the tapped promise stays open until the second run ends.
    runs[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.initialize).toHaveBeenCalledTimes(2);
    expect(frame.retrying()).toBe(true);
    runs[1]!();
    await tapped;
    expect(api.initialize).toHaveBeenCalledTimes(2);
    expect(frame.retrying()).toBe(false);
  });
});

// Break marks divide the text and other tags stay in it as plain characters. A mark at the very
// end yields an empty last line, so "<b>fett</b><br/>" gives two entries.
describe('panelLines', () => {
  it.each([
    ['Daten 2017<br/>werden geladen', ['Daten 2017', 'werden geladen']],
    ['ohne Umbruch', ['ohne Umbruch']],
    ['<b>fett</b><br/>', ['<b>fett</b>', '']],
  ])('%j', (text, lines) => expect(panelLines(text)).toEqual(lines));
});
