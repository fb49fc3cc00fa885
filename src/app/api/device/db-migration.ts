import { inject } from '@angular/core';

import { Log } from '../base/log';
import { Storage } from './storage';

const formerPrefix = '_pouch_';

/** Removes the keys a former storage of the local records left behind. Runs once at start. */
export function runDbMigration(storage: Storage = inject(Storage), log: Log = inject(Log)): void {
  const stale = storage.keys().filter((key) => key.startsWith(formerPrefix));
  if (!stale.length) return;
  log.info('DbMigration: migrating database, removing', stale.length, 'keys of the former storage');
  for (const key of stale) storage.remove(key);
}
