/*
 * Checks the map page's protocol and the directions links as pure text in and values out, with no
 * web view and no other app opened. Raw page messages go through the parser, and confirmed names
 * on through the place text. Calls into the page, document bases and origins are compared as exact
 * strings. Links are built first and then handed to a scripted launcher that records what it was
 * asked to open. Most groups are tables whose first column is the case's title, and no case
 * depends on another.
 */
import { mapDocumentBase, mapNavigationAllowed, mapOriginOf, mapPageCall, mapPlace, parseMapPickerEvent, pickerInit } from './mapPage';
import { coordText, mapNavUrl, openMapNavigation, type UrlLauncher } from './mapNav';

describe('page messages', () => {
  // The wanted value undefined means the message is dropped. Type names match by exact case, and
  // an unfamiliar error code still gives an event, with status sdkFailed, so a failure the page
  // reports is not lost.
  test.each<[string, string, unknown]>([
    ['ready', '{"type":"ready"}', { type: 'ready' }],
    ['sdkReady ignores further keys', '{"type":"sdkReady","x":1}', { type: 'sdkReady' }],
    ['cancel', '{"type":"cancel"}', { type: 'cancel' }],
    ['retry', '{"type":"retry"}', { type: 'retry' }],
    ['Ready in capitals', '{"type":"Ready"}', undefined],
    ['a JSON array', '[{"type":"ready"}]', undefined],
    ['not JSON', 'ready', undefined],
    ['type not a text', '{"type":1}', undefined],
    ['unknown type', '{"type":"zoom"}', undefined],
    ['currentLocation send true', '{"type":"currentLocation","send":true}', { type: 'currentLocation', send: true }],
    ['currentLocation send as the text true', '{"type":"currentLocation","send":"true"}', { type: 'currentLocation', send: false }],
    ['currentLocation send 1', '{"type":"currentLocation","send":1}', { type: 'currentLocation', send: false }],
    ['currentLocation without send', '{"type":"currentLocation"}', { type: 'currentLocation', send: false }],
    ['error badKey', '{"type":"error","code":"badKey"}', { type: 'error', status: 'badKey' }],
    ['error denied', '{"type":"error","code":"denied"}', { type: 'error', status: 'denied' }],
    ['error unavailable', '{"type":"error","code":"unavailable"}', { type: 'error', status: 'unavailable' }],
    ['error without code', '{"type":"error"}', { type: 'error', status: 'sdkFailed' }],
    ['error code in capitals', '{"type":"error","code":"BADKEY"}', { type: 'error', status: 'sdkFailed' }],
    ['error code null', '{"type":"error","code":null}', { type: 'error', status: 'sdkFailed' }],
  ])('%s', (_name, raw, want) => {
    // toEqual compares whole objects, so a key copied over from the message, such as x in the
    // sdkReady row, would fail here.
    expect(parseMapPickerEvent(raw)).toEqual(want);
  });
});

describe('confirm messages', () => {
  // JSON.stringify leaves out keys whose value is undefined, so a row with an undefined lng really
  // sends a message without that key.
  const confirm = (o: Record<string, unknown>) => parseMapPickerEvent(JSON.stringify({ type: 'confirm', ...o }));

  test('numbers in texts, blanks in names: one blank, trimmed', () => {
    const e = confirm({ lat: '39.9', lng: ' 116.4 ', name: '  国贸  大厦 ', address: '' });
    // The parser turns the coordinate texts into numbers but hands the name on with its blanks;
    // folding them is left to mapPlace.
    expect(e).toEqual({ type: 'confirm', lat: 39.9, lng: 116.4, name: '  国贸  大厦 ', address: '' });
    // The type check narrows the event for the compiler; with any other event the expression is
    // not the wanted text and the test fails.
    expect(e?.type === 'confirm' && mapPlace(e.name, e.address)).toBe('国贸 大厦');
  });

  // Number alone would read '0x10' as 16 and an empty text as 0, both valid latitudes, so these
  // rows hold only because the decimal pattern is tried first. The limits themselves are allowed:
  // 90 and -180 pass, 90.0001 does not.
  test.each<[string, unknown, unknown, boolean]>([
    ['both bounds included', 90, -180, true],
    ['exponent text', '3.99e1', '1.164E2', true],
    ['lat just past the pole', 90.0001, 0, false],
    ['lng past the date line', 0, -180.5, false],
    ['lat of letters', 'north', 116.4, false],
    ['lat NaN text', 'NaN', 116.4, false],
    ['lng Infinity text', 39.9, 'Infinity', false],
    ['hex text', '0x10', 116.4, false],
    ['empty text', '', 116.4, false],
    ['null', null, 116.4, false],
    ['missing lng', 39.9, undefined, false],
    ['boolean', true, 116.4, false],
  ])('%s', (_name, lat, lng, kept) => {
    expect(confirm({ lat, lng, name: '国贸' }) !== undefined).toBe(kept);
  });

  test('name and address that are not texts read as empty', () => {
    expect(confirm({ lat: 1, lng: 2, name: 5, address: ['x'] })).toEqual({ type: 'confirm', lat: 1, lng: 2, name: '', address: '' });
  });
});

describe('place text', () => {
  // Blanks are folded and trimmed before the units are counted, so 64 letters between blanks stay
  // whole. In the emoji row, unit 64 is the first half of a surrogate pair; the cut moves back to
  // 63 rather than leave half a character.
  test.each<[string, string, string, string]>([
    ['name wins', ' 西湖 ', '杭州', '西湖'],
    ['blank name gives the address, line break as one blank', '   ', '北山街\n84号', '北山街 84号'],
    ['tabs and ideographic spaces fold', '断桥\t\u3000残雪', '', '断桥 残雪'],
    ['both empty', '', '  ', ''],
    ['64 units stay whole', 'a'.repeat(64), '', 'a'.repeat(64)],
    ['70 units are cut to 64', 'b'.repeat(70), '', 'b'.repeat(64)],
    ['an emoji opening at unit 64 is left out whole', 'c'.repeat(63) + '😀xyz', '', 'c'.repeat(63)],
    ['outer blanks never count', '  ' + 'd'.repeat(64) + '  ', '', 'd'.repeat(64)],
  ])('%s', (_name, name, address, want) => {
    expect(mapPlace(name, address)).toBe(want);
  });
});

describe('calls into the page', () => {
  test('a statement of the function and its JSON argument', () => {
    // The comparison is on the exact text, so the order of the keys in the argument counts as
    // well.
    expect(mapPageCall('qoxShowHint', '这个地点没有名字，换个位置试试')).toBe('window.qoxShowHint("这个地点没有名字，换个位置试试");');
    expect(pickerInit('k1', '')).toBe(
      'window.qoxInit({"key":"k1","serviceHost":"","center":{"lat":35.86166,"lng":104.195397},"current":null});',
    );
  });

  test('a place holding quotes and a script end stays one JSON text', () => {
    const s = mapPageCall('qoxSetCurrent', { lat: 1, lng: 2, place: '"); alert(1); ("</script>', recenter: true });
    // Cutting off the call's opening and the final ");" leaves just the argument. That it parses
    // back to the same object shows that the quotes in the place did not end the text early.
    expect(JSON.parse(s.slice('window.qoxSetCurrent('.length, -2))).toEqual({ lat: 1, lng: 2, place: '"); alert(1); ("</script>', recenter: true });
  });
});

describe('document base and origins', () => {
  // Query and fragment are dropped, and a path already ending in a slash gets no second one. The
  // ftp address parses as a URL but has no http origin, so it falls back to the default base just
  // like unreadable text.
  test.each<[string, string]>([
    ['https://api.example.com', 'https://api.example.com/'],
    ['  https://api.example.com/app  ', 'https://api.example.com/app/'],
    ['https://api.example.com/app/?x=1#top', 'https://api.example.com/app/'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['https://api.example.com:443/v', 'https://api.example.com/v/'],
    ['', 'http://127.0.0.1:8787/'],
    ['not a url', 'http://127.0.0.1:8787/'],
    ['ftp://files.example.com', 'http://127.0.0.1:8787/'],
  ])('%s', (apiBase, want) => {
    expect(mapDocumentBase(apiBase)).toBe(want);
  });

  // The URL parser lowercases the host and drops port 80 for http, while 8443 stays because it is
  // not the scheme's own.
  test.each<[string, string]>([
    ['http://Example.com:80/a', 'http://example.com'],
    ['https://example.com:8443/a?b', 'https://example.com:8443'],
    ['file:///sdcard/x.html', ''],
    ['about:blank', ''],
    ['::', ''],
  ])('origin of %s', (url, want) => {
    expect(mapOriginOf(url)).toBe(want);
  });

  // The about, data and blob rows pass by their prefix, before the base is looked at. An empty
  // base allows no other address: mapOriginOf also answers "" for what it cannot use, and two
  // empty origins must not count as a match.
  test.each<[string, string, boolean]>([
    ['about:blank', '', true],
    ['data:text/html,<p>x</p>', 'https://api.example.com', true],
    ['blob:https://api.example.com/1', 'https://api.example.com', true],
    ['https://api.example.com/_AMapService/v3', 'https://api.example.com', true],
    ['https://evil.example.net/', 'https://api.example.com', false],
    ['http://api.example.com/', 'https://api.example.com', false],
    ['https://api.example.com:444/', 'https://api.example.com', false],
    ['https://api.example.com/', '', false],
    ['javascript:alert(1)', 'https://api.example.com', false],
  ])('navigation to %s', (url, base, allowed) => {
    expect(mapNavigationAllowed(url, base)).toBe(allowed);
  });
});

describe('navigation links', () => {
  // The two apps take the coordinates in opposite order, so a swap would still give a well-formed
  // link, but to the wrong place.
  test.each<[string, 'amap' | 'baidu', string, number, number, string]>([
    [
      'amap, longitude first',
      'amap',
      '国贸',
      39.9,
      116.4,
      'https://uri.amap.com/navigation?to=116.4,39.9,%E5%9B%BD%E8%B4%B8&mode=car&policy=1&src=qox&coordinate=gaode&callnative=1',
    ],
    [
      'baidu, latitude first',
      'baidu',
      '国贸',
      39.9,
      116.4,
      'https://api.map.baidu.com/direction?destination=latlng:39.9,116.4|name:%E5%9B%BD%E8%B4%B8&mode=driving&coord_type=gcj02&src=webapp.qox',
    ],
    [
      'whole and negative numbers keep a fraction and the sign',
      'amap',
      '',
      -33,
      116,
      'https://uri.amap.com/navigation?to=116.0,-33.0,&mode=car&policy=1&src=qox&coordinate=gaode&callnative=1',
    ],
    [
      'blank place gives an empty name',
      'baidu',
      '   ',
      1.5,
      2.25,
      'https://api.map.baidu.com/direction?destination=latlng:1.5,2.25|name:&mode=driving&coord_type=gcj02&src=webapp.qox',
    ],
    [
      'blank, ampersand and bar are encoded; the marks that stay do',
      'amap',
      " A&B|C d-_.!~*'() ",
      30,
      120,
      "https://uri.amap.com/navigation?to=120.0,30.0,A%26B%7CC%20d-_.!~*'()&mode=car&policy=1&src=qox&coordinate=gaode&callnative=1",
    ],
  ])('%s', (_name, app, place, lat, lng, want) => {
    expect(mapNavUrl(app, place, lat, lng)).toBe(want);
  });

  // String writes 1e-7 with an exponent, which is spelled out as six zeros after the point and
  // then the digit 1. For -2.5e-8 the digits 25 follow seven zeros, and the sign is put back last.
  test.each<[number, string]>([
    [39.9, '39.9'],
    [116, '116.0'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (n, want) => {
    expect(coordText(n)).toBe(want);
  });

  // The answers are passed as functions, so a rejected promise comes into being only when that way
  // of opening is really tried.
  const launcher = (external: () => Promise<boolean>, inDefault: () => Promise<boolean>): UrlLauncher & { seen: string[] } => {
    const seen: string[] = [];
    return {
      seen,
      // The address is noted before the answer is made, so an attempt that fails is counted too.
      external: (url) => (seen.push(`external ${url}`), external()),
      inDefault: (url) => (seen.push(`default ${url}`), inDefault()),
    };
  };

  // Only a rejection leads on to the default way. An answer of false is final, which is why the
  // second row asks once and never reaches the launcher that would say true.
  test.each<[string, () => Promise<boolean>, () => Promise<boolean>, boolean, number]>([
    ['opened outside', async () => true, async () => true, true, 1],
    ['no app took it', async () => false, async () => true, false, 1],
    ['outside failed, default way opened', () => Promise.reject(new Error('no activity')), async () => true, true, 2],
    ['both failed', () => Promise.reject(new Error('x')), () => Promise.reject(new Error('y')), false, 2],
  ])('%s', async (_name, external, inDefault, opened, asks) => {
    const l = launcher(external, inDefault);
    expect(await openMapNavigation('baidu', '西湖', 30.25, 120.15, l)).toBe(opened);
    expect(l.seen).toHaveLength(asks);
    // The first attempt must be the external one, with the link exactly as mapNavUrl builds it.
    expect(l.seen[0]).toBe(`external ${mapNavUrl('baidu', '西湖', 30.25, 120.15)}`);
  });
});
