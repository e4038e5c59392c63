/*
 * Checks that loadArea hands out one promise per area while its fetch runs or has succeeded, and
 * drops it once it rejects.
 */
import { loadArea, type AreaPages } from './routePages';

const pages: AreaPages = {};

describe('loading an area chunk', () => {
  test('one fetch serves every page asking at once; a failed fetch is forgotten, so a retry fetches again', async () => {
    const load = jest
      .fn<Promise<{ pages: AreaPages }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ pages });
    const area = { screens: ['x'], load };
    const first = loadArea(area);
    expect(loadArea(area)).toBe(first);
    await expect(first).rejects.toThrow('Loading module failed');
    await expect(loadArea(area)).resolves.toBe(pages);
    await expect(loadArea(area)).resolves.toBe(pages);
    // Four calls make two fetches: the first two share the rejected one, the last two share the
    // retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
