import type { Deployment } from './deployment';
import {
  type AdUnits,
  type EditionId,
  type EditionSettings,
  type Products,
  buildAdUnits,
  buildProducts,
  premiumApiUrl,
} from './settings';

/** What Config needs to know about where it runs; replaced in tests. */
export interface ConfigEnvironment {
  /** Scheme (with colon) and host part of the serving address; null outside a web page. */
  location(): { readonly protocol: string; readonly host: string } | null;
  /** Device orientation angle in degrees: 0 or 180 upright, 90 or -90 sideways. */
  orientationAngle(): number;
}

export const browserEnvironment: ConfigEnvironment = {
  location: () => (typeof location === 'undefined' ? null : location),
  orientationAngle: () => {
    // Phones and tablets report the device angle; a desktop window counts as held sideways
    // when it is wider than high (screen.orientation there describes the monitor).
    const legacy = (window as unknown as { orientation?: unknown }).orientation;
    if (typeof legacy === 'number') return legacy;
    return window.innerWidth > window.innerHeight ? 90 : 0;
  },
};

/**
 * The active edition's settings plus the deployment values, and the builders of every
 * content-server address. Read-only after start; provided application-wide (useValue).
 */
export class Config {
  readonly appId: EditionId;
  readonly baseUrl: string;
  readonly jsonApiUrl: string;
  readonly premiumApiUrl = premiumApiUrl;
  readonly md5Key: string;
  readonly basicAuthUsername: string;
  readonly basicAuthPassword: string;
  readonly products: Products;
  /** The newest guide year, four-digit text: what a screen or request shows without a year. */
  readonly newestYear: string;
  readonly dbFullTextSearchIndexes: EditionSettings['dbFullTextSearchIndexes'];
  readonly adUnits: AdUnits;
  readonly adLibraryUrl: string;
  readonly publicFilesUrl: string;
  readonly apiKey: string;
  readonly endpointUrl: string;
  readonly tileLayerUrl: string;
  readonly recordTypes: readonly string[];
  readonly displayName: string;

  constructor(
    readonly edition: EditionSettings,
    deployment: Deployment,
    private readonly env: ConfigEnvironment = browserEnvironment,
  ) {
    this.appId = edition.appId;
    this.baseUrl = deployment.baseUrl;
    this.jsonApiUrl = deployment.jsonApiUrl;
    this.md5Key = deployment.md5Key;
    this.basicAuthUsername = deployment.basicAuthUsername;
    this.basicAuthPassword = deployment.basicAuthPassword;
    this.products = Object.freeze(buildProducts(edition));
    this.newestYear = String(edition.newestYear);
    this.dbFullTextSearchIndexes = edition.dbFullTextSearchIndexes;
    this.adUnits = buildAdUnits(
      edition.adEditionWord,
      deployment.adNetworkCode,
      deployment.adUnitPrefix,
    );
    this.adLibraryUrl = deployment.adLibraryUrl;
    this.publicFilesUrl = deployment.publicFilesUrl;
    this.apiKey = deployment.apiKey;
    this.endpointUrl = deployment.endpointUrl;
    this.tileLayerUrl = deployment.tileLayerUrl;
    this.recordTypes = edition.recordTypes;
    this.displayName = edition.displayName;
    Object.freeze(this);
  }

  /** The fields the overview of a record type searches (dotted paths); the title for a type without an entry. */
  searchedFields(recordType: string): readonly string[] {
    return this.dbFullTextSearchIndexes[recordType] ?? ['title'];
  }

  /** Guide years of the year table, newest first, as four-digit texts. */
  get years(): string[] {
    return Object.values(this.products).map((p) => p.productYear);
  }

  /** Served from a host part ending in exactly ":8100": every request goes to the serving origin. */
  isDevelopmentMode(): boolean {
    return /:8100$/.test(this.env.location()?.host ?? '');
  }

  getApiBaseUrl(): string {
    return this.isDevelopmentMode() ? `${this.origin()}/api-base/` : this.baseUrl;
  }

  getJsonApiUrl(): string {
    return this.isDevelopmentMode() ? `${this.origin()}/json-api/` : this.baseUrl + this.jsonApiUrl;
  }

  /** Full-form address of node `id`, without the cache-busting parameter. */
  getPremiumContentApiUrl(id: string | number): string {
    const path = this.premiumApiUrl.replace('00000', String(id)) + this.md5Key;
    return this.isDevelopmentMode() ? `${this.origin()}/api-base/${path}` : this.baseUrl + path;
  }

  isLandscape(): boolean {
    const angle = this.env.orientationAngle();
    return angle === 90 || angle === -90;
  }

  /** The values that must never appear in a log. */
  secrets(): string[] {
    return [
      this.md5Key,
      this.basicAuthUsername,
      this.basicAuthPassword,
      this.apiKey,
      tokenOf(this.tileLayerUrl),
    ].filter((s): s is string => !!s);
  }

  private origin(): string {
    const loc = this.env.location();
    return loc ? `${loc.protocol}//${loc.host}` : '';
  }
}

function tokenOf(url: string): string | undefined {
  return /[?&]access_token=([^&#]+)/.exec(url)?.[1];
}
