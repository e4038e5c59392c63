import type { Auth } from './auth';
import type { DevDb } from './state';

export interface DevSettings {
  /** The one SMS code every sign-in accepts; no SMS is ever sent. */
  loginCode: string;
}

/** What every route module gets: the state, the settings and the bearer-token check. */
export interface DevContext {
  db: DevDb;
  settings: DevSettings;
  auth: Auth;
}
