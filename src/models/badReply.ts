// Failures of a reply that breaks a strict rule of its model: the server's doing, not the app's.
// They stay TypeErrors and RangeErrors (what a parse of the wrong type raises) with a mark.

const BAD_REPLY = Symbol('badReply');

type Marked = Error & { [BAD_REPLY]?: true };

function marked<E extends Error>(e: E): E {
  (e as Marked)[BAD_REPLY] = true;
  return e;
}

/** A reply field of the wrong type. */
export function badReplyType(message: string): TypeError {
  return marked(new TypeError(message));
}

/** A reply field out of its range. */
export function badReplyRange(message: string): RangeError {
  return marked(new RangeError(message));
}

export function isBadReply(e: unknown): boolean {
  return e instanceof Error && (e as Marked)[BAD_REPLY] === true;
}

/**
 * A reply without a part its model cannot do without. The message is the member's: the REST
 * client raises it as the server's failure (`parsedReply`), shown as it is.
 */
export class ReplyLacksError extends Error {
  override name = 'ReplyLacksError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
