import type { Auth } from './auth';
import type { DevDb } from './state';

export interface DevSettings {
  /** The one SMS code every sign-in accepts; no SMS is ever sent. */
  loginCode: string;
  /** Whether the test-only control routes ("/__test/…") are mounted; every area mounts its own only when set. */
  testRoutes: boolean;
}

/** What every route module gets: the state, the settings and the bearer-token check. */
export interface DevContext {
  db: DevDb;
  settings: DevSettings;
  auth: Auth;
}
