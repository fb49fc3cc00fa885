import type { StandinCredentials } from './credentials.ts';
import type { GuideData } from './data/guide-data.ts';

/** What every part of the stand-in may use. */
export interface StandinContext {
  readonly origin: string;
  readonly credentials: StandinCredentials;
  readonly data: GuideData;
  /** The deployment settings that point an app at this stand-in. */
  readonly deployment: Readonly<Record<string, string>>;
}
