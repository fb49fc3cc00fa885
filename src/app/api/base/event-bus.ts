import { DestroyRef, Injectable } from '@angular/core';

/** Application-wide events; the frame screen turns them into what the user sees. */
export type AppEvent =
  | { readonly type: 'SPLASHSCREEN_LOADED'; readonly url: string }
  | { readonly type: 'SPLASHSCREEN_HIDDEN' }
  | { readonly type: 'DATA_LOADED' }
  | { readonly type: 'CONNECTION_NEEDED' }
  | { readonly type: 'CONNECTION_ESTABLISHED' }
  | { readonly type: 'GEOLOCATION_NOT_AVAILABLE' }
  | { readonly type: 'MAP_NOT_AVAILABLE' }
  /** Storage refused to store a database: the guide is only partly available offline. */
  | { readonly type: 'STORAGE_FULL' }
  /** A data set was refused (its server redirected it): the stored guide stays in use. */
  | { readonly type: 'GUIDE_NOT_UPDATED' }
  /** Another tab or window of the app changed a stored value (favourites, history, …). */
  | { readonly type: 'STORED_VALUE_CHANGED'; readonly key: string | null };

export type AppEventType = AppEvent['type'];
export type AppEventOf<T extends AppEventType> = Extract<AppEvent, { type: T }>;
type Handler<T extends AppEventType> = (event: AppEventOf<T>) => void;
type AnyHandler = (event: AppEvent) => void;

/** Typed broadcast to every listening service and screen, delivered synchronously in order of registration. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<AppEventType, Set<AnyHandler>>();

  emit(event: AppEvent): void {
    const set = this.handlers.get(event.type);
    if (!set) return;
    for (const handler of [...set]) handler(event);
  }

  /** Listens until the returned function is called, or until `destroyRef` is destroyed. */
  on<T extends AppEventType>(type: T, handler: Handler<T>, destroyRef?: DestroyRef): () => void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    const h = handler as unknown as AnyHandler;
    set.add(h);
    const off = () => set.delete(h);
    destroyRef?.onDestroy(off);
    return off;
  }

  /** Listens for the next event of `type` only. */
  once<T extends AppEventType>(type: T, handler: Handler<T>): () => void {
    const off = this.on(type, (event) => {
      off();
      handler(event);
    });
    return off;
  }
}
