// A report due before the map bridge's code is here (start-up asks for the deck's list first).
import type * as Location from './location';
import type * as Read from './read';
import { testScope } from './testScope';

test.each([
  [true, true, 1],
  [false, false, 0],
])('when a position may be read (%p) the bridge is fetched first (%p) and reports %i time', async (may, loaded, reports) => {
  let location!: typeof Location;
  let read!: typeof Read;
  // The handed-in maker and loader live in module variables. A fresh module registry starts both
  // undefined; a maker left by an earlier case would make `reportIfDue` skip `mayLocate` and
  // `load`.
  jest.isolateModules(() => {
    location = jest.requireActual<typeof Location>('./location');
    read = jest.requireActual<typeof Read>('./read');
  });
  let bridgeLoaded = false;
  let made = 0;
  location.handInLocationBridge({
    mayLocate: async () => may,
    load: async () => {
      bridgeLoaded = true;
      // Handing in during `load` matters: the provider looks for the maker right after `load`
      // resolves, and would report nothing without it.
      location.handInLocationReport(() => ({ reportIfDue: async () => void made++, reset: () => undefined }));
    },
  });
  const scope = testScope();
  try {
    await read.plainValue(scope, location.locationReporterProvider).reportIfDue();
    expect([bridgeLoaded, made]).toEqual([loaded, reports]);
  } finally {
    scope.close();
  }
});
