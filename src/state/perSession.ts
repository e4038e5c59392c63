import { sessionGate } from './sessionGate';

/**
 * A value kept per owner (the app's services or its cache) for the current
 * session only: the first call in a new session makes a fresh one, so nothing
 * one member's actions left behind reaches the next member.
 */
export function perSession<T>(make: () => T): (owner: object) => T {
  const held = new WeakMap<object, { generation: number; value: T }>();
  return (owner) => {
    let h = held.get(owner);
    if (h === undefined || h.generation !== sessionGate.generation) {
      h = { generation: sessionGate.generation, value: make() };
      held.set(owner, h);
    }
    return h.value;
  };
}
