import { HERO_ON_COVER } from '@/pages/deck/card/DeckHero';
import { PERSON_HERO_SHADE } from '@/pages/person/PersonSections';
import { composite, contrastRatio, luminance } from '@/theme/contrast';
import { appTokens } from '@/theme/tokens';
import { LIGHTEST_PICTURE, PICTURE_SCRIM, PICTURE_TEXT, PICTURE_TEXT_SOFT } from './OverPicture';

const NORMAL = 4.5;
const LARGE = 3;

describe('contrast measure', () => {
  test.each<[string, string, number]>([
    ['#ffffff', '#000000', 21],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff80', '#000000', 5.32],
  ])('%s over %s is %p:1', (text, bg, want) => {
    expect(contrastRatio(text, composite(bg))).toBeCloseTo(want, 2);
  });

  test('white is the lightest a picture can be', () => {
    expect(luminance(composite(LIGHTEST_PICTURE))).toBe(1);
  });
});

describe('text over pictures, on the lightest picture', () => {
  const white = composite(LIGHTEST_PICTURE);
  const cover = composite(white, HERO_ON_COVER.tint, HERO_ON_COVER.scrim);
  const personShade = composite(white, PICTURE_SCRIM);
  const gold = appTokens.vipGoldGradient.argb;

  test.each<[string, string | number, ReturnType<typeof composite>, number]>([
    // deck hero: the name is large type, the pill's texts are small
    ['deck hero name', HERO_ON_COVER.name, cover, LARGE],
    ['deck meta pill', HERO_ON_COVER.pillText, composite(cover, HERO_ON_COVER.pill), NORMAL],
    // album cells and their labels, on the deck and the person page; the photo preview
    ['caption on the picture scrim', PICTURE_TEXT, composite(white, PICTURE_SCRIM), NORMAL],
    ['small label on the picture scrim', PICTURE_TEXT_SOFT, composite(white, PICTURE_SCRIM), NORMAL],
    // person page hero: name, job line, online state, and the age pill on the shade
    ['person hero texts', PICTURE_TEXT, personShade, NORMAL],
    ['person hero job line', PERSON_HERO_SHADE.subline, personShade, NORMAL],
    ['person age pill', PICTURE_TEXT, composite(personShade, PERSON_HERO_SHADE.agePill), NORMAL],
    // the membership pill's ink on each colour of its gold
    ...gold.map((g): [string, string, ReturnType<typeof composite>, number] => [`VIP on gold ${g.toString(16)}`, appTokens.vipInk, composite(g), NORMAL]),
  ])('%s reaches its ratio', (_what, text, background, least) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(least);
  });
});
