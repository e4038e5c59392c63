import { inMainland, wgs84ToGcj02 } from './gcj02';

test.each<[string, [number, number], [number, number]]>([
  // Published reference pairs of the formula (WGS-84 in, GCJ-02 out, lat/lng).
  ['Beijing, Tiananmen', [39.915, 116.404], [39.91640428150164, 116.41024449916938]],
  ['Zhengzhou', [34.829793, 113.647881], [34.8287280094783, 113.65396374215176]],
])('%s shifts as published', (_label, [lat, lng], [gLat, gLng]) => {
  const p = wgs84ToGcj02({ lat, lng });
  expect(p.lat).toBeCloseTo(gLat, 9);
  expect(p.lng).toBeCloseTo(gLng, 9);
});

test('the shift inside the mainland is a few hundred metres', () => {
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
    const d = metres(p, wgs84ToGcj02(p));
    expect(d).toBeGreaterThan(50);
    expect(d).toBeLessThan(800);
  }
});

test.each<[string, number, number, boolean]>([
  ['Shanghai', 31.2304, 121.4737, true],
  ['Shenzhen, Futian', 22.5431, 114.0579, true],
  ['Shenzhen, Shekou', 22.48, 113.91, true],
  ['Zhuhai, Gongbei', 22.225, 113.545, true],
  ['Xiamen', 24.4798, 118.0894, true],
  ['Pingtan island', 25.5, 119.79, true],
  ['Urumqi', 43.8256, 87.6168, true],
  ['Hong Kong, Central', 22.2819, 114.1582, false],
  ['Hong Kong, Sheung Shui', 22.501, 114.128, false],
  ['Hong Kong, Lantau', 22.26, 113.95, false],
  ['Macau peninsula', 22.19, 113.54, false],
  ['Macau, Cotai', 22.145, 113.565, false],
  ['Taipei', 25.033, 121.5654, false],
  ['Kaohsiung', 22.6273, 120.3014, false],
  ['Penghu', 23.57, 119.58, false],
  ['Tokyo', 35.6762, 139.6503, false],
  ['London', 51.5074, -0.1278, false],
])('%s in the mainland: %s', (_label, lat, lng, inside) => {
  expect(inMainland({ lat, lng })).toBe(inside);
  const p = wgs84ToGcj02({ lat, lng });
  expect(p.lat === lat && p.lng === lng).toBe(!inside);
});
