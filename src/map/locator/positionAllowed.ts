// On the phone the map bridge comes with the one bundle: nothing to find out ahead of it.
export function positionMayBeRead(): Promise<boolean> {
  return Promise.resolve(true);
}
