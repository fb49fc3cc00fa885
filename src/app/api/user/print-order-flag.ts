import type { Config } from '../../settings/config';

/** Key of the stored flag that the print edition was ordered from within the app. */
export function printOrderFlagKey(config: Pick<Config, 'products' | 'newestYear'>): string {
  return `${config.products[`guide${config.newestYear}`]!.alias}_PRINT_VERSION_ORDERED`;
}
