import type { StandinCredentials } from './credentials.ts';
import type { GuideData } from './data/guide-data.ts';
import type { FaultSwitches } from './faults.ts';

/** What every part of the stand-in may use. */
export interface StandinContext {
  readonly origin: string;
  readonly credentials: StandinCredentials;
  readonly data: GuideData;
  /** The deployment settings that point an app at this stand-in. */
  readonly deployment: Readonly<Record<string, string>>;
  /** The fault switches; the hook that applies them already covers every route. */
  readonly faults?: FaultSwitches;
}
