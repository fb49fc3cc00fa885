// The stand-in's ad tag library. It runs in the app's page (bundled into an IIFE by
// tag-script.ts) and offers the ad-serving client API the app's ad layer is written
// against: window.adClient with a command queue, slots by unit path, size and element,
// a publisher service (single request, initial load off, refresh, render-ended
// listeners), display and destroy. Creatives come from the stand-in's /ads/creatives.

export type Size = readonly [number, number];

export interface RenderEnded {
  readonly slot: AdSlot;
  /** True when no ad came for the slot; the element is left empty. */
  readonly empty: boolean;
  /** Size of the rendered creative, null when empty. */
  readonly size: Size | null;
}

export interface AdSlot {
  readonly unitPath: string;
  readonly size: Size;
  readonly elementId: string;
  /**
   * Marks the slot as attached if it is still defined and the service is this client's own. An
   * unattached slot is never requested, neither by display nor by refresh.
   */
  attachTo(service: PublisherService): AdSlot;
}

export interface PublisherService {
  setSingleRequest(): PublisherService;
  disableInitialLoad(): PublisherService;
  refresh(slots?: readonly AdSlot[]): void;
  onRenderEnded(listener: (event: RenderEnded) => void): () => void;
}

export interface CommandQueue {
  push(...commands: (() => void)[]): number;
}

export interface AdClient {
  readonly version: string;
  queue: CommandQueue;
  defineSlot(unitPath: string, size: Size, elementId: string): AdSlot | null;
  publisher(): PublisherService;
  enableServices(): void;
  display(elementId: string): void;
  destroySlots(slots?: readonly AdSlot[]): boolean;
}

/** One answer entry of /ads/creatives. */
export type Creative =
  | { readonly unit: string; readonly empty: true }
  | {
      readonly unit: string;
      readonly empty: false;
      readonly kind: 'image';
      readonly width: number;
      readonly height: number;
      readonly image: string;
      readonly click: string;
      readonly alt: string;
    }
  | {
      readonly unit: string;
      readonly empty: false;
      readonly kind: 'text';
      readonly width: number;
      readonly height: number;
      readonly text: string;
    };

/** Page cookies that switch the stand-in's creatives for one browser (tests). */
export const switchCookies = {
  empty: 'standin-ads-empty',
  filled: 'standin-ads-filled',
  kind: 'standin-ads-kind',
} as const;

/**
 * What the client tracks for one element. The map is keyed by element ID, so an element has at
 * most one slot, and an ad is requested only once both flags are set and services are enabled.
 */
interface SlotState {
  slot: AdSlot;
  attached: boolean;
  displayed: boolean;
}

/** Installs window.adClient, runs commands queued before the library arrived. */
export function installAdClient(win: Window, base: string): AdClient {
  const w = win as Window & { adClient?: { queue?: unknown } };
  // The page may have left a plain array of commands here. It has to be read before
  // window.adClient is replaced below; anything but an array counts as no commands.
  const pending = Array.isArray(w.adClient?.queue) ? (w.adClient.queue as (() => void)[]) : [];
  const slots = new Map<string, SlotState>();
  const listeners = new Set<(event: RenderEnded) => void>();
  let singleRequest = false;
  let initialLoad = true;
  let servicesEnabled = false;

  // A throwing command is logged and swallowed, so the commands after it still run.
  const run = (command: () => void) => {
    try {
      command();
    } catch (error) {
      console.error('adClient: command failed', error);
    }
  };

  const publisher: PublisherService = {
    setSingleRequest() {
      singleRequest = true;
      return publisher;
    },
    disableInitialLoad() {
      initialLoad = false;
      return publisher;
    },
    refresh(only) {
      // Without an argument every defined slot is taken. Passed slots are looked up by element ID,
      // so destroyed, unattached or undisplayed ones drop out.
      const chosen = (only ?? [...slots.values()].map((s) => s.slot))
        .map((slot) => slots.get(slot.elementId))
        .filter((s): s is SlotState => !!s && s.attached && s.displayed);
      if (!servicesEnabled || !chosen.length) return;
      fetchAds(chosen.map((s) => s.slot));
    },
    onRenderEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  function fetchAds(list: AdSlot[]) {
    // With single request on, three refreshed slots make one request with three slot parameters;
    // otherwise they make three requests. Display passes one slot at a time, so the setting only
    // shows in refresh.
    const groups = singleRequest ? [list] : list.map((slot) => [slot]);
    for (const group of groups) void request(group);
  }

  async function request(group: AdSlot[]) {
    const url = new URL('creatives', base);
    // A slot with path "/1/a" and size [300, 250] is sent as "/1/a|300x250".
    for (const slot of group)
      url.searchParams.append('slot', `${slot.unitPath}|${slot.size.join('x')}`);
    // The key becomes the query name: a cookie standin-ads-kind=text adds kind=text. Cookies are
    // read for each request, so a change takes effect at the next one.
    for (const [key, cookie] of Object.entries(switchCookies)) {
      const value = readCookie(win.document, cookie);
      if (value) url.searchParams.set(key, value);
    }
    // Stays empty when the fetch fails, the status is not ok or the body is not JSON. The loop
    // below then renders each slot as empty, so listeners still get their event.
    let answer: readonly Creative[] = [];
    try {
      const response = await win.fetch(url.href);
      if (!response.ok) throw new Error(`status ${response.status}`);
      answer = ((await response.json()) as { ads: Creative[] }).ads;
    } catch (error) {
      console.warn('adClient: no creatives', error);
    }
    for (const slot of group) {
      // A slot destroyed while its request was under way renders nothing.
      if (slots.get(slot.elementId)?.slot !== slot) continue;
      // Entries are matched by unit path, not by position; a slot without an entry is treated as
      // empty.
      render(
        slot,
        answer.find((c) => c.unit === slot.unitPath),
      );
    }
  }

  function render(slot: AdSlot, creative: Creative | undefined) {
    const element = win.document.getElementById(slot.elementId);
    // Clears the previous creative first, so a refresh replaces the frame and an empty answer
    // leaves nothing old behind.
    if (element) element.replaceChildren();
    if (!element || !creative || creative.empty) {
      emit({ slot, empty: true, size: null });
      return;
    }
    const frame = win.document.createElement('iframe');
    frame.id = `adframe-${slot.elementId}`;
    frame.title = 'Anzeige';
    frame.width = String(creative.width);
    frame.height = String(creative.height);
    frame.setAttribute('frameborder', '0');
    frame.setAttribute('scrolling', 'no');
    frame.style.border = '0';
    frame.style.display = 'block';
    // The frame must be in the page before its contentDocument exists, so it is appended before
    // being filled.
    element.appendChild(frame);
    const doc = frame.contentDocument;
    if (doc) {
      doc.head.innerHTML =
        '<style>html,body{margin:0;padding:0;overflow:hidden;background:transparent}img{display:block;border:0}</style>';
      doc.body.innerHTML = creativeMarkup(creative);
    }
    // Reports the creative's own size, which may differ from the size the slot was defined with.
    emit({ slot, empty: false, size: [creative.width, creative.height] });
  }

  function emit(event: RenderEnded) {
    // Iterates over a copy, so a listener may add or remove listeners during the event without
    // changing who hears this one.
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('adClient: render-ended listener failed', error);
      }
    }
  }

  const client: AdClient = {
    version: 'standin-1',
    queue: {
      // Once the library is installed, commands run at once in the order given. The 0 says that
      // none is left waiting.
      push(...commands) {
        for (const command of commands) run(command);
        return 0;
      },
    },
    defineSlot(unitPath, size, elementId) {
      // An element ID in use gives null until destroySlots frees it.
      if (!unitPath || !elementId || slots.has(elementId)) return null;
      const slot: AdSlot = {
        unitPath,
        size: [size[0], size[1]],
        elementId,
        attachTo(service) {
          const state = slots.get(elementId);
          if (state && service === publisher) state.attached = true;
          return slot;
        },
      };
      slots.set(elementId, { slot, attached: false, displayed: false });
      return slot;
    },
    publisher: () => publisher,
    enableServices() {
      servicesEnabled = true;
    },
    display(elementId) {
      const state = slots.get(elementId);
      if (!state) return;
      state.displayed = true;
      // Requests only if the slot was attached and services were enabled beforehand. Otherwise
      // just the displayed flag stays, and a later refresh picks the slot up; enableServices
      // itself requests nothing.
      if (initialLoad && state.attached && servicesEnabled) fetchAds([state.slot]);
    },
    destroySlots(only) {
      const chosen = only ?? [...slots.values()].map((s) => s.slot);
      for (const slot of chosen) {
        // Skips a slot already destroyed or replaced, so an old handle cannot remove the slot that
        // now owns the element.
        if (slots.get(slot.elementId)?.slot !== slot) continue;
        slots.delete(slot.elementId);
        win.document.getElementById(slot.elementId)?.replaceChildren();
      }
      return true;
    },
  };
  // Installed before the pending commands run, since those may reach for window.adClient
  // themselves.
  w.adClient = client;
  for (const command of pending) run(command);
  return client;
}

function creativeMarkup(creative: Extract<Creative, { empty: false }>): string {
  if (creative.kind === 'text') {
    return `<div class="text-ad" style="font:16px sans-serif;padding:8px">${escape(creative.text)}</div>`;
  }
  return (
    `<div id="google_image_div" style="position:relative;overflow:hidden">` +
    `<a href="${escape(creative.click)}" target="_blank" rel="noopener">` +
    `<img src="${escape(creative.image)}" width="${creative.width}" height="${creative.height}" alt="${escape(creative.alt)}">` +
    `</a></div>`
  );
}

/**
 * Serves both element text and quoted attributes, hence the quote characters. One pass replaces
 * each character once, so "a&b" becomes "a&amp;b" and the new ampersand is not escaped again.
 */
function escape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function readCookie(doc: Document, name: string): string | undefined {
  for (const part of doc.cookie.split(';')) {
    // Joining the rest again keeps a value that contains "=" whole: "k=a=b" gives "a=b".
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}
