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
 * The map bridge hands in its reporter as it loads: the first report that is due fetches it
 * through the loader start-up hands in. Until then nothing is reported.
 */
export function handInLocationReport(make: LocationReportMaker): void {
  makeReport = make;
}

/** How a report due before the map bridge is here fetches it. */
export interface LocationBridgeLoader {
  /** Whether a position could be read now at all: without one, the report need not wait for the bridge. */
  mayLocate: () => Promise<boolean>;
  /** Fetches the bridge, which hands in its reporter. */
  load: () => Promise<unknown>;
}

let bridgeLoader: LocationBridgeLoader | undefined;

/** Start-up hands in the loader, as it asks for the deck's list before any page has loaded the bridge. */
export function handInLocationBridge(loader: LocationBridgeLoader): void {
  bridgeLoader = loader;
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
    reportIfDue: async () => {
      if (makeReport === undefined && bridgeLoader !== undefined) {
        if (!(await bridgeLoader.mayLocate())) return;
        await bridgeLoader.load();
      }
      return reporter()?.reportIfDue();
    },
    reset: () => reporter()?.reset(),
  };
});
