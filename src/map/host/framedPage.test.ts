import { framedPage } from './index.web';

describe('the page as the browser frame gets it', () => {
  test('the base, the channel and the guard go first into the head, before the page’s own scripts', () => {
    const out = framedPage('<html><head lang="x"><script>own()</script></head></html>', 'https://api.example.com/app/', 'http://127.0.0.1:8081');
    const head = out.indexOf('<head lang="x">') + '<head lang="x">'.length;
    expect(out.slice(head).startsWith('<base href="https://api.example.com/app/"><script>')).toBe(true);
    expect(out.indexOf('window.QoxMap=')).toBeLessThan(out.indexOf('own()'));
    expect(out).toContain('var base="https://api.example.com"');
    expect(out).toContain(',"http://127.0.0.1:8081");');
  });

  test('a page without a head gets it in front; a base with quotes cannot leave its attribute', () => {
    const out = framedPage('<p>x</p>', 'https://a.example.com/?q="><script>', 'http://h');
    expect(out.startsWith('<base href="https://a.example.com/?q=&quot;><script>">')).toBe(true);
    expect(out.endsWith('<p>x</p>')).toBe(true);
  });
});
