import type { StandinCredentials } from './credentials.ts';

/** Where the stand-in serves what; the same paths as the real services use. */
export const standinPaths = {
  jsonApiUrl: 'sites/default/files/json/',
  publicFiles: 'sites/default/files/',
  mapService: 'ortvista/hybrid/',
  tiles: 'tiles/{z}/{x}/{y}.png',
  adLibrary: 'ads/tag.js',
} as const;

/** The deployment settings that point an app at a stand-in served from `origin` (no trailing slash). */
export function deploymentFor(origin: string, creds: StandinCredentials): Record<string, string> {
  const base = `${origin}/`;
  return {
    baseUrl: base,
    jsonApiUrl: standinPaths.jsonApiUrl,
    md5Key: creds.md5Key,
    basicAuthUsername: creds.basicAuthUsername,
    basicAuthPassword: creds.basicAuthPassword,
    adNetworkCode: creds.adNetworkCode,
    adUnitPrefix: creds.adUnitPrefix,
    adLibraryUrl: base + standinPaths.adLibrary,
    publicFilesUrl: base + standinPaths.publicFiles,
    apiKey: creds.apiKey,
    endpointUrl: base + standinPaths.mapService,
    tileLayerUrl: `${base}${standinPaths.tiles}?access_token=${creds.tileToken}`,
  };
}
