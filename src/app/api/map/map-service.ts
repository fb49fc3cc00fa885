import type { Config } from '../../settings/config';
import { requestTimeoutMs } from '../content/endpoint';
import { type JsonGetFailure, getJson } from '../content/request';

/**
 * Client of the map and point-of-interest service, the part of Ortvista that sends its
 * requests. Every request carries the service key; every failure is handed to `failed`
 * before the request rejects with it.
 */
export class MapServiceClient {
  readonly apiKey: string;
  readonly endpointUrl: string;

  constructor(
    private readonly config: Config,
    private readonly http: typeof fetch,
    private readonly failed: (route: string, error: unknown, announce: boolean) => void,
  ) {
    this.apiKey = config.apiKey;
    this.endpointUrl = config.endpointUrl;
  }

  /** The points of one layer; the producer layer is always asked without a type. */
  getPoisLayer(
    lat: number | string,
    lng: number | string,
    zoomlevel: number,
    ebene: number,
    type?: string | null,
    year?: string | number | null,
    announce = true,
  ): Promise<unknown> {
    // Asked for "weinerzeuger", the service answers no points at all.
    const t = type === 'weinerzeuger' ? '' : type;
    return this.request(
      'getpoislayer',
      {
        lat: convertLatLng(lat),
        lng: convertLatLng(lng),
        zoomlevel,
        ebene,
        type: t,
        jahr: year || this.config.newestYear,
      },
      announce,
    );
  }

  /** An array whose first element is the point with that external id. */
  getPoi(
    lat: number | string,
    lng: number | string,
    zoomlevel: number,
    ebene: number,
    tourId: string | number,
    type?: string | null,
    announce = true,
  ): Promise<unknown> {
    return this.request(
      'getpoibyexterneid',
      {
        lat: convertLatLng(lat),
        lng: convertLatLng(lng),
        zoomlevel,
        ebene,
        externeid: tourId,
        type,
      },
      announce,
    );
  }

  /** The points within a radius; no screen asks for these. */
  getPoisAreas(
    lat: number | string,
    lng: number | string,
    zoomlevel: number,
    ebene: number,
    radius: number | string,
    type?: string | null,
  ): Promise<unknown> {
    return this.request('getpoisareas', {
      lat: convertLatLng(lat),
      lng: convertLatLng(lng),
      zoomlevel,
      ebene,
      radius,
      type,
    });
  }

  /**
   * One GET: `apikey` first, then the keys of `opts` in their order (a key without value
   * is sent empty). A failure is handed on unless `announce` is false (the caller has
   * another source of the points and says nothing about it).
   */
  async request(
    route: string,
    opts: Readonly<Record<string, unknown>>,
    announce = true,
  ): Promise<unknown> {
    const pairs: [string, unknown][] = [['apikey', this.apiKey], ...Object.entries(opts)];
    const query = pairs
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
      .join('&');
    const outcome = await getJson(this.http, {
      url: `${this.endpointUrlOf(route)}?${query}`,
      // Past the HTTP cache: an identical request that hung there (a service worker
      // keeps it running after the time-out) would hold every retry behind it.
      cache: 'no-store',
      timeoutMs: requestTimeoutMs,
    });
    if (outcome.ok) return outcome.data;
    const { failure } = outcome;
    const error = failure.kind === 'network' ? failure.cause : new Error(failureText(failure));
    this.failed(route, error, announce);
    throw error;
  }

  /** The address of a route: on the page's own origin in development mode. */
  endpointUrlOf(route?: string | null): string {
    const r = route ?? '';
    if (this.config.isDevelopmentMode()) {
      // In development mode the API base is the page's own origin, which forwards /ortvista/.
      return new URL(`/ortvista/hybrid/${r}`, this.config.getApiBaseUrl()).href;
    }
    return this.endpointUrl + r;
  }
}

function failureText(failure: Exclude<JsonGetFailure, { kind: 'network' }>): string {
  switch (failure.kind) {
    case 'status':
      return `map service: status ${failure.status}`;
    case 'parse':
      return 'map service: answer is not JSON';
    case 'redirect':
      return 'map service: redirect not followed';
    case 'too-large':
      return 'map service: answer too large';
    case 'aborted':
      return 'map service: request aborted';
    case 'timeout':
      return `map service: no answer within ${requestTimeoutMs} ms`;
  }
}

/** A coordinate's text with a decimal point (the first comma becomes one). */
export function convertLatLng(value: number | string): string {
  return String(value).replace(',', '.');
}
