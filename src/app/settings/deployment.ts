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
  | {
      readonly ok: true;
      readonly deployment: Deployment;
      /** What was normalised (English, for the log; names keys, never values). */
      readonly notes: readonly string[];
    }
  | { readonly ok: false; readonly problems: readonly string[] };

export const deploymentFile = 'deployment.json';

type DeploymentKey = (typeof deploymentKeys)[number];

/** How one setting is checked beyond being a non-empty text. */
type Rule =
  /** An absolute http(s) address; `folder`: things are appended to it, so it ends in "/". */
  | {
      readonly kind: 'address';
      readonly folder: boolean;
      readonly placeholders?: readonly string[];
    }
  /** A path relative to baseUrl, ending in "/". */
  | { readonly kind: 'relativeFolder' }
  | { readonly kind: 'token' }
  | { readonly kind: 'credential'; readonly noColon: boolean }
  | { readonly kind: 'text' };

const rules: Readonly<Record<DeploymentKey, Rule>> = {
  baseUrl: { kind: 'address', folder: true },
  jsonApiUrl: { kind: 'relativeFolder' },
  md5Key: { kind: 'token' },
  // Basic authentication encodes one byte per character, and the user name ends at a colon.
  basicAuthUsername: { kind: 'credential', noColon: true },
  basicAuthPassword: { kind: 'credential', noColon: false },
  adNetworkCode: { kind: 'text' },
  adUnitPrefix: { kind: 'text' },
  adLibraryUrl: { kind: 'address', folder: false },
  publicFilesUrl: { kind: 'address', folder: true },
  apiKey: { kind: 'text' },
  endpointUrl: { kind: 'address', folder: true },
  tileLayerUrl: { kind: 'address', folder: false, placeholders: ['{z}', '{x}', '{y}'] },
};

interface Checked {
  readonly value?: string;
  readonly problem?: string;
  readonly note?: string;
}

const printableAscii = /^[\x20-\x7e]*$/;

function isAbsoluteHttp(value: string): boolean {
  if (!/^https?:\/\/[^/?#\s]/i.test(value)) return false;
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

/** Checks one text setting; a missing final "/" of a plain folder address is added. */
function checkSetting(key: DeploymentKey, value: string): Checked {
  const rule = rules[key];
  const name = `„${key}“`;
  switch (rule.kind) {
    case 'address': {
      if (!isAbsoluteHttp(value))
        return {
          problem: `Die Einstellung ${name} muss eine vollständige Adresse mit http:// oder https:// sein.`,
        };
      const missing = (rule.placeholders ?? []).filter((p) => !value.includes(p));
      if (missing.length)
        return { problem: `Der Einstellung ${name} fehlen die Platzhalter ${missing.join(', ')}.` };
      if (!rule.folder || value.endsWith('/')) return { value };
      // With a query or fragment it is unclear where the "/" belongs.
      if (/[?#]/.test(value)) return { problem: `Die Einstellung ${name} muss auf „/“ enden.` };
      return { value: `${value}/`, note: `${key} lacked its final "/"; it was added` };
    }
    case 'relativeFolder': {
      if (/^[a-z][a-z0-9+.-]*:|^[/\\]/i.test(value))
        return {
          problem: `Die Einstellung ${name} muss ein Pfad relativ zu „baseUrl“ sein (ohne Schema und ohne „/“ am Anfang).`,
        };
      if (/[?#]/.test(value))
        return { problem: `Die Einstellung ${name} muss ein Ordnerpfad sein.` };
      if (value.endsWith('/')) return { value };
      return { value: `${value}/`, note: `${key} lacked its final "/"; it was added` };
    }
    case 'token':
      return /^[0-9a-f]{32}$/.test(value)
        ? { value }
        : {
            problem: `Die Einstellung ${name} muss aus 32 Hexadezimalzeichen (0–9, a–f) bestehen.`,
          };
    case 'credential':
      if (!printableAscii.test(value))
        return {
          problem: `Die Einstellung ${name} darf nur druckbare ASCII-Zeichen enthalten.`,
        };
      if (rule.noColon && value.includes(':'))
        return { problem: `Die Einstellung ${name} darf keinen Doppelpunkt enthalten.` };
      return { value };
    case 'text':
      return { value };
  }
}

/**
 * Checks the text of deployment.json. The problems are German, for the start-up error
 * page, and name every faulty key at once; no value is repeated (some are secrets).
 */
export function parseDeployment(text: string): DeploymentResult {
  if (!text.trim()) return { ok: false, problems: [`Die Datei ${deploymentFile} ist leer.`] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A web server that answers unknown paths with the start page sends HTML instead.
    const html = text.trimStart().startsWith('<');
    return {
      ok: false,
      problems: [
        html
          ? `Die Datei ${deploymentFile} fehlt: statt ihrer kam eine HTML-Seite.`
          : `Die Datei ${deploymentFile} ist kein gültiges JSON.`,
      ],
    };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problems: [`Die Datei ${deploymentFile} muss ein JSON-Objekt enthalten.`] };
  }
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  const notes: string[] = [];
  const settings: Partial<Record<DeploymentKey, string>> = {};
  for (const key of deploymentKeys) {
    const setting = record[key];
    if (setting === undefined || setting === null || setting === '') {
      problems.push(`Es fehlt die Einstellung „${key}“.`);
      continue;
    }
    if (typeof setting !== 'string') {
      problems.push(`Die Einstellung „${key}“ muss ein Text sein.`);
      continue;
    }
    const checked = checkSetting(key, setting);
    if (checked.problem) problems.push(checked.problem);
    else settings[key] = checked.value;
    if (checked.note) notes.push(checked.note);
  }
  if (problems.length) return { ok: false, problems };
  return { ok: true, deployment: settings as Deployment, notes };
}

/** How long the start waits for deployment.json before it goes on without a fresh copy. */
export const deploymentTimeoutMs = 8000;

/**
 * Fetches and checks deployment.json from beside the start page. An answer that has not
 * come in full within `timeoutMs` counts as missing. A good answer carries its text, so
 * that it can be kept for the starts at which none comes.
 */
export async function loadDeployment(
  fetchFn: typeof fetch = fetch,
  url: string = deploymentFile,
  timeoutMs: number = deploymentTimeoutMs,
): Promise<DeploymentResult & { readonly text?: string }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  try {
    const answer = await Promise.race([readDeployment(fetchFn, url), late]);
    if (answer === 'late')
      return {
        ok: false,
        problems: [`Die Datei ${deploymentFile} kam nicht innerhalb von ${timeoutMs / 1000} s.`],
      };
    return answer;
  } finally {
    clearTimeout(timer);
  }
}

async function readDeployment(
  fetchFn: typeof fetch,
  url: string,
): Promise<DeploymentResult & { readonly text?: string }> {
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
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { ok: false, problems: [`Die Datei ${deploymentFile} konnte nicht geladen werden.`] };
  }
  const result = parseDeployment(text);
  return result.ok ? { ...result, text } : result;
}
