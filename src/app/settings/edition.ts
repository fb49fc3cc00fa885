import { gustodexSettings } from './gustodex';
import type { EditionSettings } from './settings';
import { vinodexSettings } from './vinodex';

/**
 * The settings of the edition this bundle was built for. EDITION is a build-time
 * constant, so the minifier folds the condition and drops the other edition's block.
 */
export const editionSettings: EditionSettings =
  EDITION === 'gustodex' ? gustodexSettings : vinodexSettings;
