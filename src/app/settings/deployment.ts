/**
 * Values supplied with a build or its deployment (deployment.json beside index.html):
 * server addresses, credentials, tokens, the ad network. Never part of the source tree.
 */
export interface Deployment {
  /** Content server, ending in "/". */
  readonly baseUrl: string;
  /** Folder of the list files, relative to baseUrl, ending in "/". */
  readonly jsonApiUrl: string;
  /** Node access token (secret). */
  readonly md5Key: string;
  readonly basicAuthUsername: string;
  /** Secret. */
  readonly basicAuthPassword: string;
  readonly adNetworkCode: string;
  readonly adUnitPrefix: string;
  /** Address of the ad server's tag library script. */
  readonly adLibraryUrl: string;
  /** Content server's public file folder, which "public://" URIs stand for. */
  readonly publicFilesUrl: string;
  /** Map service key (secret). */
  readonly apiKey: string;
  /** Map service base, ending in "hybrid/". */
  readonly endpointUrl: string;
  /** Tile template with {z}/{x}/{y} and the access token. */
  readonly tileLayerUrl: string;
}

export const deploymentKeys = [
  'baseUrl',
  'jsonApiUrl',
  'md5Key',
  'basicAuthUsername',
  'basicAuthPassword',
  'adNetworkCode',
  'adUnitPrefix',
  'adLibraryUrl',
  'publicFilesUrl',
  'apiKey',
  'endpointUrl',
  'tileLayerUrl',
] as const satisfies readonly (keyof Deployment)[];

export type DeploymentResult =
  | { readonly ok: true; readonly deployment: Deployment }
  | { readonly ok: false; readonly problems: readonly string[] };

export const deploymentFile = 'deployment.json';

/** Checks the text of deployment.json; the problems are German, for the start-up error page. */
export function parseDeployment(text: string): DeploymentResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problems: [`Die Datei ${deploymentFile} ist kein gültiges JSON.`] };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problems: [`Die Datei ${deploymentFile} muss ein JSON-Objekt enthalten.`] };
  }
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of deploymentKeys) {
    const setting = record[key];
    if (setting === undefined || setting === null || setting === '') {
      problems.push(`Es fehlt die Einstellung „${key}“.`);
    } else if (typeof setting !== 'string') {
      problems.push(`Die Einstellung „${key}“ muss ein Text sein.`);
    }
  }
  if (problems.length) return { ok: false, problems };
  const deployment = Object.fromEntries(
    deploymentKeys.map((k) => [k, record[k]]),
  ) as unknown as Deployment;
  return { ok: true, deployment };
}

/** Fetches and checks deployment.json from beside the start page. */
export async function loadDeployment(
  fetchFn: typeof fetch = fetch,
  url: string = deploymentFile,
): Promise<DeploymentResult> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch {
    return { ok: false, problems: [`Die Datei ${deploymentFile} konnte nicht geladen werden.`] };
  }
  if (!response.ok) {
    return {
      ok: false,
      problems: [`Die Datei ${deploymentFile} wurde nicht gefunden (HTTP ${response.status}).`],
    };
  }
  return parseDeployment(await response.text());
}
