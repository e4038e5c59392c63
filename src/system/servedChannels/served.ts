/*
 * Builds a channel module from a table of methods; a name the table lacks gives a rejection with
 * the no-handler code.
 */
import { ownValue } from '@/util/ownKeys';
import { noHandler, type ServedModule } from '../hostModuleContract';

type Methods = Record<string, (args: unknown) => Promise<unknown>>;

export function served(methods: Methods, listen?: ServedModule['listen']): ServedModule {
  return {
    invoke: (method, args) => {
      const fn = ownValue(methods, method);
      return fn === undefined ? Promise.reject(noHandler(method)) : fn(args);
    },
    ...(listen !== undefined ? { listen } : {}),
  };
}
