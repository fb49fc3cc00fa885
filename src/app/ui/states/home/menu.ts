import type { MenuEntry } from './menu-entry';
import { gustodexMenu } from './menu.gustodex';
import { vinodexMenu } from './menu.vinodex';

/** The active edition's menu; EDITION is a build-time constant, the other table is dropped. */
export const menuEntries: readonly MenuEntry[] =
  EDITION === 'gustodex' ? gustodexMenu : vinodexMenu;
