import { InjectionToken } from '@angular/core';

import type { MenuEntry } from './menu-entry';

/** The active edition's home menu, provided by the home route. */
export const HOME_MENU = new InjectionToken<readonly MenuEntry[]>('HOME_MENU');
