import type { CallStatus } from './call-status';

/**
 * The overview's loads in one value: the status of the last one started and the few facts
 * that outlive a single load. The screen's flags are read from it, never stored beside it.
 */
export interface OverviewCall {
  readonly status: CallStatus;
  /** The start-up pause is over: filter changes load from now on. */
  readonly started: boolean;
  /** A load has been answered. */
  readonly answered: boolean;
  /** The list is hidden behind the loading indicator: before the first answer and after an order change. */
  readonly hidden: boolean;
  /** The running load is a page step. */
  readonly step: boolean;
  /** The running load has outlasted the reload indicator's pause. */
  readonly slow: boolean;
  /** The last answer held as many records as were asked for: a further page may exist. */
  readonly full: boolean;
}

export type OverviewCallEvent =
  | { readonly type: 'start' }
  | { readonly type: 'load'; readonly step?: boolean }
  | { readonly type: 'slow' }
  | { readonly type: 'sort' }
  | { readonly type: 'sortDropped' }
  | { readonly type: 'answer'; readonly full: boolean }
  /** A load failed; `emptied`: the screen emptied its list, which is now on view, empty. */
  | { readonly type: 'fail'; readonly emptied?: boolean };

export const initialCall: OverviewCall = {
  status: 'idle',
  started: false,
  answered: false,
  hidden: true,
  step: false,
  slow: false,
  full: false,
};

/** The call after `event`. */
export function nextCall(call: OverviewCall, event: OverviewCallEvent): OverviewCall {
  const running = call.status === 'loading';
  switch (event.type) {
    case 'start':
      return { ...call, started: true };
    case 'load':
      // A load started while another runs keeps that one's page step and reload indicator.
      return {
        ...call,
        status: 'loading',
        step: (running && call.step) || !!event.step,
        slow: running && call.slow,
      };
    case 'slow':
      return running ? { ...call, slow: true } : call;
    case 'sort':
      return { ...call, hidden: true };
    case 'sortDropped':
      return { ...call, hidden: false };
    case 'answer':
      return { ...call, status: 'loaded', answered: true, hidden: false, full: event.full };
    case 'fail':
      if (event.emptied)
        return { ...call, status: 'error', answered: true, hidden: false, full: false };
      // The list stays as it was; the loading indicator stays only while nothing was ever shown.
      return { ...call, status: 'error', hidden: !call.answered };
  }
}

/** The screen's flags, as the template and the screen's steps read them. */
export interface OverviewFlags {
  readonly stateInitialized: boolean;
  readonly itemsLoadedOnce: boolean;
  readonly itemsLoading: boolean;
  readonly showSpinnerArea: boolean;
  readonly moreItemsLoading: boolean;
  readonly infiniteScrollActivated: boolean;
}

export function overviewFlags(call: OverviewCall): OverviewFlags {
  const running = call.status === 'loading';
  return {
    stateInitialized: call.started,
    itemsLoadedOnce: call.answered,
    itemsLoading: call.hidden,
    // What only a running load shows ends with its answer or failure.
    showSpinnerArea: running && call.slow,
    moreItemsLoading: running && call.step,
    infiniteScrollActivated: call.full,
  };
}
