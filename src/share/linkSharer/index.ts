import { StubLinkSharer, type LinkSharer } from './types';

export * from './types';

export function createLinkSharer(): LinkSharer {
  return new StubLinkSharer();
}
