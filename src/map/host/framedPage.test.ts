/*
 * Checks the two pure functions the browser's map frame rests on, without rendering a frame.
 * framedPage builds the document as a string, so the tests look for exact pieces of text and their
 * order. fromMapPage then decides which posted messages count as coming from that document.
 */
import { framedPage, fromMapPage } from './index.web';

describe('the page as the browser frame gets it', () => {
  test('the base, the channel and the guard go first into the head, before the page’s own scripts', () => {
    const out = framedPage('<html><head lang="x"><script>own()</script></head></html>', 'https://api.example.com/app/', 'http://127.0.0.1:8081', 'k1');
    // The attribute on the tag shows that the insertion point is the end of the whole opening tag,
    // not of a literal <head>.
    const head = out.indexOf('<head lang="x">') + '<head lang="x">'.length;
    expect(out.slice(head).startsWith('<base href="https://api.example.com/app/"><script>')).toBe(true);
    expect(out.indexOf('window.QoxMap=')).toBeLessThan(out.indexOf('own()'));
    expect(out).toContain('var base="https://api.example.com"');
    // Posts go to the app's origin only, with the load's token; statements are taken from the app alone.
    expect(out).toContain(`parent.postMessage({qoxMap:'message',token:"k1",text:t},"http://127.0.0.1:8081");`);
    expect(out).toContain(`if(e.source!==parent||e.origin!=="http://127.0.0.1:8081")return;`);
  });

  test('a page without a head gets it in front; a base with quotes cannot leave its attribute', () => {
    // The quote becomes &quot;, so the attribute ends only at the quote framedPage writes itself;
    // the angle brackets may stay, being plain text inside a quoted value.
    const out = framedPage('<p>x</p>', 'https://a.example.com/?q="><script>', 'http://h', 'k');
    expect(out.startsWith('<base href="https://a.example.com/?q=&quot;><script>">')).toBe(true);
    expect(out.endsWith('<p>x</p>')).toBe(true);
  });
});

describe('which messages the app takes from the frame', () => {
  // Plain objects do for windows, because the source is only compared by identity.
  const own = { name: 'frame window' };
  const other = { name: 'another window' };
  // The rows for another window and for a real origin carry the right token, so each is refused by
  // its own check alone.
  test.each<[string, unknown, string, unknown, boolean]>([
    ['the map page of this load', own, 'null', { qoxMap: 'message', token: 't1', text: '{}' }, true],
    ['a page the frame was sent to (no token)', own, 'null', { qoxMap: 'message', text: '{}' }, false],
    ['a token of an earlier load', own, 'null', { qoxMap: 'message', token: 't0', text: '{}' }, false],
    ['another window with the token', other, 'null', { qoxMap: 'message', token: 't1' }, false],
    ['the frame at a real origin (it may reach the app)', own, 'http://127.0.0.1:8081', { qoxMap: 'start', token: 't1' }, false],
    ['no data', own, 'null', null, false],
  ])('%s: %p', (_name, source, origin, data, taken) => {
    expect(fromMapPage({ source: source as MessageEventSource, origin, data }, own, 't1')).toBe(taken);
  });
  test('no frame: nothing is taken', () => {
    // Source and frame are both null and would compare equal, and origin and token match, so only
    // the check for a missing frame refuses this.
    expect(fromMapPage({ source: null, origin: 'null', data: { token: 't1' } }, null, 't1')).toBe(false);
  });
});
