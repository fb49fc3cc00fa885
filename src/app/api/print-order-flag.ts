import type { Config } from '../settings/config';

/** Key of the stored flag that the print edition was ordered from within the app. */
export function printOrderFlagKey(config: Pick<Config, 'products'>): string {
  return `${config.products['guide2017']!.alias}_PRINT_VERSION_ORDERED`;
}
