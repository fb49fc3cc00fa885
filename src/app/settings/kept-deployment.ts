import { type DeploymentResult, parseDeployment } from './deployment';

/** The key-value store's key of the last deployment settings that were valid. */
export const keptDeploymentKey = 'deployment';

type TextStore = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/**
 * Keeps the text of settings that passed the checks, for the starts at which the fresh
 * copy is missing or broken (a captive portal's page, a server fault, no network). The
 * file is served to every visitor of the app, so the copy on the device discloses nothing
 * new. A store that refuses the write only costs that fallback.
 */
export function keepDeployment(text: string, store: TextStore = localStorage): void {
  try {
    if (store.getItem(keptDeploymentKey) !== text) store.setItem(keptDeploymentKey, text);
  } catch (error) {
    console.warn('Deployment settings: could not keep a copy on the device', error);
  }
}

/** The kept settings, checked by the rules of this build; null when none or none valid. */
export function keptDeployment(
  store: Pick<globalThis.Storage, 'getItem'> = localStorage,
): (DeploymentResult & { readonly ok: true }) | null {
  let text: string | null;
  try {
    text = store.getItem(keptDeploymentKey);
  } catch {
    return null;
  }
  if (text === null) return null;
  const result = parseDeployment(text);
  return result.ok ? result : null;
}
