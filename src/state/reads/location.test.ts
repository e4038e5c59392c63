/*
 * Runs the periodic reporter over a fake locator, fake settings and a fake endpoint, to show that
 * the member's switch alone decides whether a position goes out.
 */
import { mapLocatorProvider } from '@/map/providers';
import type { MapLocator } from '@/map/locator';
import { SettingsBook } from '@/models/settings';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { locationReporterProvider } from './location';
import { plainValue } from './read';
import { testScope } from './testScope';

afterEach(() => resetSessionGateForTests());

test.each([
  [true, 1],
  [false, 0],
])('with the location switch %p the reporter sends %i report', async (on, reports) => {
  const sent: string[] = [];
  const scope = testScope({
    settings: async () => SettingsBook.fromJson({ me: { locRecommend: on } }),
    reportLocation: async (lat: number, lng: number) => (sent.push(`${lat},${lng}`), {}),
  });
  scope.services.override(mapLocatorProvider, { currentPoint: async () => ({ lat: 30.25, lng: 120.16 }) } as MapLocator);
  sessionGate.signIn('t1');
  try {
    const reporter = plainValue(scope, locationReporterProvider);
    // The provider gives one reporter per scope, so both calls below go through the same object.
    expect(plainValue(scope, locationReporterProvider)).toBe(reporter);
    await reporter.reportIfDue();
    // With the switch on, this second call is not due yet, so one report is sent in all.
    await reporter.reportIfDue();
    expect(sent).toEqual(reports === 1 ? ['30.25,120.16'] : []);
  } finally {
    scope.close();
  }
});
