/*
 * Checks which routes may leave the app as web links and how a link turns back into its route.
 * Each link call passes the site address, so the default from the app settings is not evaluated.
 */
import { appLinkForRoute, isAppRoute, routeOfAppLink } from './appLinks';

describe('app links', () => {
  // The last segment holds 1 to 64 characters, so 64 pass and 65 fail.
  test.each([
    ['/chat/', false],
    [`/chat/${'a'.repeat(64)}`, true],
    [`/chat/${'a'.repeat(65)}`, false],
    ['/chat/a/b', false],
    ['/chat/abc?x=1', false],
    ['/p/u_1-X', true],
    ['/settings', false],
    ['/chat/abc/', false],
  ])('isAppRoute(%s) is %s', (route, want) => {
    expect(isAppRoute(route)).toBe(want);
  });

  test('the landing link carries the route as one query component', () => {
    expect(appLinkForRoute('/posts/42', 'https://site.example')).toBe('https://site.example/app/?to=%2Fposts%2F42');
    expect(appLinkForRoute('/settings', 'https://site.example')).toBeUndefined();
  });

  // Scheme, host and path must all match, with host case ignored; text that makes the URL
  // constructor throw gives undefined too.
  test.each([
    ['https://site.example/app/?to=%2Fposts%2F42', '/posts/42'],
    ['https://SITE.example/app?to=/mm/m1', '/mm/m1'],
    ['https://site.example/app/?to=%2Fsettings', undefined],
    ['https://site.example/app/', undefined],
    ['https://site.example/other/?to=%2Fposts%2F42', undefined],
    ['https://evil.example/app/?to=%2Fposts%2F42', undefined],
    ['http://site.example/app/?to=%2Fposts%2F42', undefined],
    ['qingwu://app/?to=%2Fposts%2F42', undefined],
    ['not a link', undefined],
  ])('the page link %s reopens %s', (link, route) => {
    expect(routeOfAppLink(link, 'https://site.example')).toBe(route);
  });

  test('a shared link reopens the route it was made for', () => {
    const link = appLinkForRoute('/chat/u_9', 'https://site.example') ?? '';
    expect(routeOfAppLink(link, 'https://site.example')).toBe('/chat/u_9');
  });
});
