/** A bridge operation that hands back media could not: its message is shown to the member as it is. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
