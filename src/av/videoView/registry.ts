// The browser's video views by the integer id the AV channel names them with.

const elements = new Map<number, HTMLVideoElement>();
let nextId = 1;

/** A new view id. */
export function newVideoViewId(): number {
  return nextId++;
}

export function registerVideoElement(id: number, el: HTMLVideoElement | null): void {
  if (el === null) elements.delete(id);
  else elements.set(id, el);
}

export function videoElementOf(id: number): HTMLVideoElement | undefined {
  return elements.get(id);
}
