/*
 * Pins down how invite and profile links are written and how scanned text is read back. A site
 * address yields the accepted hosts, and `parseScanned` sorts a text against them into a found
 * code, a profile, an empty result or a foreign one. The link builders are checked against exact
 * strings first, then against the parser in a round trip, so a change to the encoding on one side
 * shows up as a mismatch with the other.
 */
import { inviteH5Link, inviteHostsOf, isWebLink, parseScanned, profileH5Link } from './inviteLinks';

const SITE = 'https://www.qingwu.example';
const HOSTS = inviteHostsOf(SITE);
/**
 * Compares results through their string form, so one expected string covers the kind of result,
 * its value and the host it came from.
 */
const read = (text: string) => String(parseScanned(text, HOSTS));

test('the accepted hosts are the site host and the bare domain; an address has no bare domain', () => {
  expect([...HOSTS]).toEqual(['www.qingwu.example', 'qingwu.example']);
  expect([...inviteHostsOf('http://127.0.0.1:8787')]).toEqual(['127.0.0.1']);
  expect([...inviteHostsOf('https://localhost')]).toEqual(['localhost']);
});

// A space becomes `%20` and a plus `%2B`, because a bare plus in a query is read back as a space.
// The last row is a lone surrogate, on which `encodeURIComponent` throws; the link carries the
// replacement character U+FFFD instead.
test.each([
  ['QW8888', 'https://www.qingwu.example/r/?code=QW8888'],
  ['', 'https://www.qingwu.example/r/?code='],
  ['A B+C', 'https://www.qingwu.example/r/?code=A%20B%2BC'],
  ["-_.!~*'()", "https://www.qingwu.example/r/?code=-_.!~*'()"],
  ['码/1', 'https://www.qingwu.example/r/?code=%E7%A0%81%2F1'],
  ['\uD800x', 'https://www.qingwu.example/r/?code=%EF%BF%BDx'],
])('invite link of %j', (code, link) => {
  expect(inviteH5Link(code, SITE)).toBe(link);
});

test('profile link', () => {
  expect(profileH5Link(10001, SITE)).toBe('https://www.qingwu.example/p/10001');
});

// A letter-first prefix before a colon reads as a scheme, so `A1:B2` is foreign while `1A:B2`,
// starting with a digit, is a code. Text without a scheme stays a code even if it looks like a
// link. Hosts must match in full but in any letter case, whereas paths are case-sensitive. Codes
// are trimmed after decoding: `%20X1%20` gives X1. A known path with nothing in it is empty, not
// foreign.
test.each([
  // bare codes
  ['  QW8888  ', 'ScanFound(QW8888, from: )'],
  ['', 'ScanEmpty'],
  [' \n\t ', 'ScanEmpty'],
  ['AB 12/x?y', 'ScanFound(AB 12/x?y, from: )'],
  ['www.qingwu.example/r/?code=QW8888', 'ScanFound(www.qingwu.example/r/?code=QW8888, from: )'],
  ['A1:B2', 'ScanForeign'],
  ['tel:123', 'ScanForeign'],
  ['1A:B2', 'ScanFound(1A:B2, from: )'],
  // invite links
  ['https://www.qingwu.example/r/?code=QW8888', 'ScanFound(QW8888, from: www.qingwu.example)'],
  ['https://www.qingwu.example/r/?code=%20X1%20', 'ScanFound(X1, from: www.qingwu.example)'],
  ['https://www.qingwu.example/r/?code=A+B', 'ScanFound(A B, from: www.qingwu.example)'],
  ['https://www.qingwu.example/r/?code=%E7%A0%81', 'ScanFound(码, from: www.qingwu.example)'],
  ['https://www.qingwu.example/r/?code=', 'ScanEmpty'],
  ['https://www.qingwu.example/r/?other=1', 'ScanEmpty'],
  ['https://www.qingwu.example/r/', 'ScanEmpty'],
  ['https://www.qingwu.example/r//?code=Q1', 'ScanFound(Q1, from: www.qingwu.example)'],
  ['https://www.qingwu.example/r?code=Q1', 'ScanFound(Q1, from: www.qingwu.example)'],
  ['https://qingwu.example/r/?code=Q1', 'ScanFound(Q1, from: qingwu.example)'],
  ['https://WWW.QINGWU.EXAMPLE/r/?code=Q1', 'ScanFound(Q1, from: www.qingwu.example)'],
  ['ftp://user@www.qingwu.example:21/r/?code=Q1#top', 'ScanFound(Q1, from: www.qingwu.example)'],
  ['https://www.qingwu.example/R/?code=Q1', 'ScanForeign'],
  // profile links
  ['https://www.qingwu.example/p/10001', 'ScanProfile(10001)'],
  ['https://www.qingwu.example/p/10001/', 'ScanProfile(10001)'],
  ['https://www.qingwu.example/p/10001?from=qr', 'ScanProfile(10001)'],
  ['https://www.qingwu.example/p/abc', 'ScanProfile(abc)'],
  ['https://www.qingwu.example/p', 'ScanEmpty'],
  ['https://www.qingwu.example/p/', 'ScanEmpty'],
  ['https://www.qingwu.example/p/1/2', 'ScanForeign'],
  // other links
  ['https://www.qingwu.example', 'ScanForeign'],
  ['https://www.qingwu.example/', 'ScanForeign'],
  ['https://www.qingwu.example/about', 'ScanForeign'],
  ['https://evil.example/r/?code=Q1', 'ScanForeign'],
  ['https://www.qingwu.example.evil.example/r/?code=Q1', 'ScanForeign'],
  ['https://x.www.qingwu.example/r/?code=Q1', 'ScanForeign'],
  ['https://www.qingwu.example:port/r/?code=Q1', 'ScanForeign'],
  ['https://www.qingwu.example/r/%zz?code=Q1', 'ScanForeign'],
])('reads %j as %s', (text, result) => {
  expect(read(text)).toBe(result);
});

// Outer blanks are left out because the parser trims them. The samples contain `%`, `+`, `&` and
// `#`, which would cut or alter the code if either side skipped its escaping.
test('every code without outer blanks comes back from its invite link, every account number from its profile link', () => {
  for (const code of ['QW8888', 'a b', '码+%/?&=#', "it's", '\u{1F600}']) {
    expect(read(inviteH5Link(code, SITE))).toBe(`ScanFound(${code}, from: www.qingwu.example)`);
  }
  for (const uid of [1, 10001, 2147483647]) expect(read(profileH5Link(uid, SITE))).toBe(`ScanProfile(${uid})`);
});

// Only `http` and `https` count, in any letter case; a scheme must be present, so a bare host name
// is no web link.
test.each([
  ['https://a.example/x', true],
  ['HTTPS://a.example/x', true],
  ['Http://a.example', true],
  ['ftp://a.example', false],
  ['tel:123', false],
  ['a.example', false],
])('web link %j: %s', (text, web) => {
  expect(isWebLink(text)).toBe(web);
});
