// The phone takes its own index.android file instead of this one.
import { StubLinkSharer, type LinkSharer } from './types';

export * from './types';

export function createLinkSharer(): LinkSharer {
  return new StubLinkSharer();
}
