// The ad server's tag library as the app sees it: the global `adClient` object that the
// library installs on the window. Only `Ads` touches it.

/** Width and height of a creative in pixels. */
export type AdSize = readonly [number, number];

/** One ad unit shown in one page element. */
export interface AdSlot {
  readonly unitPath: string;
  readonly size: AdSize;
  /** Id of the page element the ad is rendered into. */
  readonly elementId: string;
  /** Lets `service` fetch and render this slot's ads. */
  attachTo(service: AdPublisherService): AdSlot;
}

/** Told once per fetch of a slot, when its ad has rendered or none came. */
export interface AdRenderEnded {
  readonly slot: AdSlot;
  /** True when no ad was delivered and the element stayed empty. */
  readonly empty: boolean;
  readonly size: AdSize | null;
}

/** The library's service that fetches and renders the ads of attached slots. */
export interface AdPublisherService {
  /** One request for all slots of a refresh. */
  setSingleRequest(): AdPublisherService;
  /** `display` then fetches nothing; a slot fetches its ad only when refreshed. */
  disableInitialLoad(): AdPublisherService;
  /** Fetches and renders the ads of `slots` (all displayed slots when absent). */
  refresh(slots?: readonly AdSlot[]): void;
  /** Listens for every slot's render-ended notification; returns the unsubscribe function. */
  onRenderEnded(listener: (event: AdRenderEnded) => void): () => void;
}

/** Steps run in order once the library has loaded; before that a plain array. */
export interface AdCommandQueue {
  push(...commands: (() => void)[]): number;
}

export interface AdClient {
  queue: AdCommandQueue;
  /** A new slot, or null when the element already holds one or the arguments are invalid. */
  defineSlot(unitPath: string, size: AdSize, elementId: string): AdSlot | null;
  publisher(): AdPublisherService;
  enableServices(): void;
  display(elementId: string): void;
  /** Destroys `slots` (all when absent) and empties their elements. */
  destroySlots(slots?: readonly AdSlot[]): boolean;
}

/** The window as the library leaves it. Before the load `adClient` holds only the queue array. */
export interface AdClientWindow {
  adClient?: AdClient | { queue: (() => void)[] };
}
