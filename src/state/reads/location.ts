import type { AppServices } from '@/services/appServices';
import { plain, readValue } from './read';
import { settingsProvider } from './account';

/** What the deck's reads and the location page use of the periodic location reporter. */
export interface LocationReport {
  reportIfDue(): Promise<void>;
  /** The next `reportIfDue` reports at once. */
  reset(): void;
}

/** Makes the reporter over the phone's position; `locationAllowed` reads the member's switch. */
export type LocationReportMaker = (services: AppServices, locationAllowed: () => Promise<boolean>) => LocationReport;

let makeReport: LocationReportMaker | undefined;

/**
 * The map bridge hands in its reporter as it loads (the deck's route loads it with the deck).
 * Until then nothing is reported.
 */
export function handInLocationReport(make: LocationReportMaker): void {
  makeReport = make;
}

/**
 * The periodic location reporter of the deck, made once, at its first use. It reports only
 * while the member's "loc-recommend" switch is on; a settings read that fails counts as not allowed.
 */
export const locationReporterProvider = plain((scope): LocationReport => {
  let made: LocationReport | undefined;
  const reporter = (): LocationReport | undefined => {
    if (made === undefined && makeReport !== undefined) {
      made = makeReport(scope.services, async () => (await readValue(scope, settingsProvider)).isOn('loc-recommend'));
    }
    return made;
  };
  return {
    reportIfDue: async () => reporter()?.reportIfDue(),
    reset: () => reporter()?.reset(),
  };
});
