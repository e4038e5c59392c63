// The phone takes its own index.android file instead of this one.
// The test runner and the browser: no channel is served in the app; a channel
// answers only through a module the test hands in.
import type { ServedModule } from '../hostModuleContract';

export function servedModule(_moduleName: string): ServedModule | undefined {
  return undefined;
}
