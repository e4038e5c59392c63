import { createLocationReporter } from '@/map/providers';
import { plain, readValue } from './read';
import { settingsProvider } from './account';

/**
 * The periodic location reporter of the deck, made once. It reports only
 * while the member's "loc-recommend" switch is on; a settings read that
 * fails counts as not allowed.
 */
export const locationReporterProvider = plain((scope) =>
  createLocationReporter(scope.services, async () => (await readValue(scope, settingsProvider)).isOn('loc-recommend')),
);
