/** On a phone and under the test runner fingers scroll by themselves: nothing to add. */
export function installMouseDragScroll(): () => void {
  return () => undefined;
}
