/*
 * Checks the in-memory log through its exported functions: what is scrubbed, how many entries stay
 * and which repeats are skipped.
 */
import { clearLoggedErrors, logError, loggedErrors } from './log';

// The entries are module state and would otherwise carry over into the next test.
beforeEach(clearLoggedErrors);

test('keeps no token, ticket or signature it is handed', () => {
  logError('send', new Error('401 with Authorization: Bearer abc.def.ghi'));
  logError('ticket', { ticket: 'w-123', userSig: 'sig-9', note: 'kept' });
  const texts = loggedErrors().map((e) => e.text).join('\n');
  expect(texts).not.toMatch(/abc\.def\.ghi|w-123|sig-9/);
  expect(texts).toMatch(/Bearer …/);
  expect(texts).toMatch(/kept/);
});

test('keeps the last fifty, and a failure repeated on every draw once', () => {
  const errors = Array.from({ length: 60 }, (_, i) => new RangeError(`n ${i}`));
  for (const e of errors) logError('draw', e);
  // The same Error object gives the same text, stack included, so it matches the newest entry and
  // adds nothing.
  logError('draw', errors[59]);
  const kept = loggedErrors();
  expect(kept).toHaveLength(50);
  expect([kept[0].text.split('\n')[0], kept[49].text.split('\n')[0]]).toEqual(['RangeError: n 10', 'RangeError: n 59']);
});
