// Test helpers for the API client.
import { ApiException } from './apiException';

/** The ApiException `run` fails with; anything else (success included) fails the test. */
export async function failure(run: Promise<unknown>): Promise<ApiException> {
  const e: unknown = await run.then(
    () => undefined,
    (err: unknown) => err,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return e;
}
