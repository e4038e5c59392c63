/** Runs after the current frame: navigation and automatic starts wait for the screen to settle. */
export function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => fn());
}
