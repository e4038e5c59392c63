/*
 * Holds the GCJ-02 conversion to known results and the mainland outline to a table of places on
 * both sides of it. The two hang together: wgs84ToGcj02 asks inMainland first and hands the point
 * back unchanged when the answer is false, so a wrong outline shows up as a missing or an unwanted
 * shift. The formula is checked by exact pairs and then by the size of the shift at four far-apart
 * cities. The last tests cover coordinates that are not finite and the time one lookup takes.
 */
import { inMainland, wgs84ToGcj02 } from './gcj02';

// For Tiananmen the formula works on x = 116.404 - 105 = 11.404 and y = 39.915 - 35 = 4.915. The
// result lies 0.0014 degrees further north and 0.0062 further east, roughly 156 m and 533 m on the
// ground.
test.each<[string, [number, number], [number, number]]>([
  // Published reference pairs of the formula (WGS-84 in, GCJ-02 out, lat/lng).
  ['Beijing, Tiananmen', [39.915, 116.404], [39.91640428150164, 116.41024449916938]],
  ['Zhengzhou', [34.829793, 113.647881], [34.8287280094783, 113.65396374215176]],
])('%s shifts as published', (_label, [lat, lng], [gLat, gLng]) => {
  const p = wgs84ToGcj02({ lat, lng });
  // Nine digits means a difference below 0.0000000005 degrees, well under a millimetre, so a
  // changed constant or term in the formula fails here.
  expect(p.lat).toBeCloseTo(gLat, 9);
  expect(p.lng).toBeCloseTo(gLng, 9);
});

test('the shift inside the mainland is a few hundred metres', () => {
  // A flat-earth distance, good enough over a few hundred metres. A degree of longitude shrinks
  // with the cosine of the latitude: at 43.8256 it is about 80.3 km instead of 111.32.
  const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
    const dy = (b.lat - a.lat) * 111_320;
    const dx = (b.lng - a.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
    return Math.hypot(dx, dy);
  };
  for (const p of [
    { lat: 31.2304, lng: 121.4737 },
    { lat: 22.5431, lng: 114.0579 },
    { lat: 43.8256, lng: 87.6168 },
    { lat: 18.2528, lng: 109.512 },
  ]) {
    // A point taken for outside comes back unshifted and gives 0, so the lower bound also proves
    // that the outline holds these four places.
    const d = metres(p, wgs84ToGcj02(p));
    expect(d).toBeGreaterThan(50);
    expect(d).toBeLessThan(800);
  }
});

// Points on both sides of each border, ten or so kilometres from it or less, on the islands and
// on the sea: the sea nearer the mainland than any other land is the mainland's, up to 100 km out.
test.each<[string, number, number, boolean]>([
  // Hong Kong
  ['Shenzhen, Futian', 22.5431, 114.0579, true],
  ['Shenzhen, Luohu', 22.5485, 114.131, true],
  ['Shenzhen, Yantian', 22.58, 114.27, true],
  ['Shenzhen, Shekou', 22.48, 113.91, true],
  ['Hong Kong, Sheung Shui', 22.501, 114.128, false],
  ['Hong Kong, Yuen Long', 22.445, 114.03, false],
  ['Hong Kong, Central', 22.2819, 114.1582, false],
  ['Hong Kong, Lantau', 22.26, 113.95, false],
  ['Hong Kong, Victoria Harbour', 22.292, 114.175, false],
  // Macau
  ['Zhuhai, Gongbei', 22.225, 113.545, true],
  ['Zhuhai, Hengqin', 22.12, 113.5, true],
  ['Macau peninsula', 22.19, 113.54, false],
  ['Macau, Cotai', 22.145, 113.565, false],
  // Taiwan, Kinmen, Matsu
  ['Xiamen island', 24.4798, 118.0894, true],
  ['Kinmen', 24.44, 118.37, false],
  ['Lesser Kinmen', 24.43, 118.235, false],
  ['Matsu, Nangan', 26.155, 119.935, false],
  ['Matsu, Beigan', 26.222, 120.0, false],
  ['Matsu, Dongyin', 26.37, 120.49, false],
  ['Matsu, Juguang', 25.965, 119.95, false],
  ['Lianjiang, Huangqi', 26.33, 119.87, true],
  ['Pingtan island', 25.5, 119.79, true],
  ['Taipei', 25.033, 121.5654, false],
  ['Kaohsiung', 22.6273, 120.3014, false],
  ['Penghu', 23.57, 119.58, false],
  // Korea
  ['Dandong', 40.13, 124.38, true],
  ['Sinuiju', 40.08, 124.44, false],
  ['Hunchun', 42.87, 130.36, true],
  ['Rason', 42.26, 130.3, false],
  ['Pyongyang', 39.0392, 125.7625, false],
  ['Seoul', 37.5665, 126.978, false],
  // Russia
  ['Heihe', 50.245, 127.49, true],
  ['Blagoveshchensk', 50.29, 127.53, false],
  ['Suifenhe', 44.4, 131.15, true],
  ['Vladivostok', 43.1155, 131.8855, false],
  ['Fuyuan', 48.36, 134.29, true],
  ['Khabarovsk', 48.48, 135.08, false],
  ['Manzhouli', 49.6, 117.43, true],
  ['Zabaykalsk', 49.65, 117.32, false],
  // Mongolia, Central Asia, South Asia
  ['Erenhot', 43.65, 111.98, true],
  ['Zamyn-Uud', 43.72, 111.9, false],
  ['Ulaanbaatar', 47.9185, 106.9177, false],
  ['Khorgos', 44.21, 80.41, true],
  ['Zharkent', 44.17, 80.0, false],
  ['Kashgar', 39.47, 75.99, true],
  ['Osh', 40.53, 72.8, false],
  ['Tashkurgan', 37.77, 75.23, true],
  ['Sost', 36.69, 74.81, false],
  ['Lhasa', 29.65, 91.13, true],
  ['Yadong', 27.48, 88.91, true],
  ['Thimphu', 27.47, 89.64, false],
  ['Kathmandu', 27.7172, 85.324, false],
  ['New Delhi', 28.6139, 77.209, false],
  // Southeast Asia
  ['Ruili', 24.013, 97.851, true],
  ['Muse', 23.975, 97.9, false],
  ['Hekou', 22.51, 103.96, true],
  ['Lao Cai', 22.48, 103.975, false],
  ['Dongxing', 21.55, 107.97, true],
  ['Mong Cai', 21.5, 107.935, false],
  ['Pingxiang', 22.1, 106.75, true],
  ['Hanoi', 21.0278, 105.8342, false],
  ['Bangkok', 13.7563, 100.5018, false],
  ['Singapore', 1.3521, 103.8198, false],
  ['Manila', 14.5995, 120.9842, false],
  // Japan and beyond
  ['Osaka', 34.6937, 135.5023, false],
  ['Tokyo', 35.6762, 139.6503, false],
  ['London', 51.5074, -0.1278, false],
  // the mainland's islands and far west
  ['Haikou', 20.044, 110.32, true],
  ['Sanya', 18.2528, 109.512, true],
  ['Zhoushan', 30.0, 122.1, true],
  ['Chongming', 31.62, 121.5, true],
  ['Weizhou island', 21.04, 109.1, true],
  ['Dongshan island', 23.7, 117.45, true],
  ['Shanghai', 31.2304, 121.4737, true],
  ['Urumqi', 43.8256, 87.6168, true],
  ['Mohe', 52.97, 122.54, true],
  // the sea
  ['Bohai, mid-sea', 38.9, 120.0, true],
  ['Off Shanghai, 40 km', 31.0, 122.4, true],
  ['Qiongzhou Strait', 20.2, 110.3, true],
  ['Taiwan Strait, Fujian side', 25.0, 119.5, true],
  ['Taiwan Strait, Taiwan side', 24.3, 120.2, false],
  ['Gulf of Tonkin, off Beihai', 21.2, 109.0, true],
  ['Gulf of Tonkin, off Haiphong', 20.7, 107.0, false],
  ['Yellow Sea, mid-sea', 35.5, 123.8, false],
  ['East China Sea, far out', 29.0, 125.0, false],
  ['South China Sea, far out', 13.0, 115.0, false],
  ['Sea of Japan', 40.0, 133.0, false],
])('%s in the mainland: %s', (_label, lat, lng, inside) => {
  // The table gives latitude first, while the outline itself is asked with longitude first;
  // inMainland does the swap.
  expect(inMainland({ lat, lng })).toBe(inside);
  // Exact equality is right here, as a point outside is returned as it came, without arithmetic
  // that could round it. Inside, a change in one of the two coordinates is enough.
  const p = wgs84ToGcj02({ lat, lng });
  expect(p.lat === lat && p.lng === lng).toBe(!inside);
});

// With false for these, wgs84ToGcj02 returns the point as it is and never runs the formula on NaN
// or infinity.
test('a point that is no position is outside', () => {
  for (const [lat, lng] of [
    [Number.NaN, 116.4],
    [39.9, Number.NaN],
    [Number.POSITIVE_INFINITY, 116.4],
  ])
    expect(inMainland({ lat, lng })).toBe(false);
});

test('the test takes microseconds, not milliseconds', () => {
  // A fixed spread over latitudes 18 to 54 and longitudes 74 to 134, the same in every run. For i
  // = 5, 36.55 % 36 leaves 0.55 and 68.5 % 60 leaves 8.5, which gives 18.55, 82.5.
  const points = Array.from({ length: 2000 }, (_, i) => ({ lat: 18 + ((i * 7.31) % 36), lng: 74 + ((i * 13.7) % 60) }));
  // One call before the clock starts keeps any first-call work out of the average.
  inMainland(points[0]);
  // The clock counts in milliseconds, so the limit of 100 / 1000 is 100 µs a point, or 200 ms for
  // all 2000.
  const t0 = performance.now();
  for (const p of points) inMainland(p);
  // a generous bound for a loaded machine: without a JIT (node --jitless) a test takes 1-5 µs
  expect((performance.now() - t0) / points.length).toBeLessThan(100 / 1000);
});
