/*
 * Pins the token set and the two themes built from it, so that a changed colour, a lost name or a
 * remapped role fails by name. The token tests go from the bookkeeping of names and groups to the
 * form of each value, then to sampled values, immutability and text contrast. The theme tests
 * follow the same colours one step further, into the scheme roles and then the navigator's
 * colours. Expected values are written as literals here, not read from the tokens, so an edit in
 * the token set cannot move both sides at once.
 */
import { DefaultTheme } from '@react-navigation/native';

import { composite, contrastRatio } from './contrast';
import { argb, argbOfCss, svgStops } from './paint';
import { appNavigationTheme, appTheme, type AppColorScheme } from './theme';
import { appTokenGroups, appTokens, type AppTokenGroup, type AppTokenName } from './tokens';

describe('token set', () => {
  test('each declaration group has its size and no name is declared twice', () => {
    const sizes: Record<AppTokenGroup, number> = {
      corePalette: 26,
      neutrals: 28,
      coreGradients: 7,
      deckPalette: 30,
      deckGradients: 21,
      meGroup: 15,
      matchmakerGroup: 26,
      detailGroup: 20,
      restoreGroup: 9,
      listGroup: 27,
      loveGroup: 28,
      featureGroup: 25,
      moneyGroup: 49,
      authPalette: 19,
      callPalette: 13,
      chatPalette: 11,
      inboxPalette: 12,
      invitePalette: 28,
      likesPalette: 6,
      onboardPalette: 8,
      payPalette: 12,
      personPalette: 10,
      plazaPalette: 14,
      prefsPalette: 6,
      profilePalette: 3,
      settingsPalette: 4,
      shopPalette: 14,
      updatePalette: 2,
      verifyPalette: 33,
      walletPalette: 21,
      numbers: 11,
      elevationShadows: 21,
    };
    for (const [group, names] of Object.entries(appTokenGroups)) {
      // The group name travels with the count so that a failure says which group is off, not just
      // that two numbers differ.
      expect([group, names.length]).toEqual([group, sizes[group as AppTokenGroup]]);
    }
    const declared = Object.values(appTokenGroups).flat();
    // A Set drops repeats, so its size falls below the list length as soon as two groups declare
    // the same name.
    expect(new Set(declared).size).toBe(declared.length);
    // Array equality is order-sensitive: the token object has to merge the groups in the same
    // order in which the group table lists them.
    expect(Object.keys(appTokens)).toEqual(declared);
    expect(declared).toHaveLength(559);
  });

  test('every field has a well-formed value of its kind', () => {
    for (const [name, v] of Object.entries(appTokens)) {
      if (typeof v === 'string') {
        // Colours are lower-case hex, six digits when opaque and eight with the alpha last. The
        // name is paired with itself so that it shows up in a failure.
        expect([name, v]).toEqual([name, expect.stringMatching(/^#[0-9a-f]{6}([0-9a-f]{2})?$/)]);
      } else if (typeof v === 'number') {
        expect([name, v > 0]).toEqual([name, true]);
      } else if ('colors' in v) {
        // Only gradients have a colors field, which tells them from shadow lists. Six is the
        // longest in use, restoreGradient1.
        expect([name, v.colors.length >= 2 && v.colors.length <= 6]).toEqual([name, true]);
      } else {
        // What remains is a shadow list. cardShadow has two layers, the others one.
        expect([name, v.length >= 1 && v.length <= 2]).toEqual([name, true]);
      }
    }
  });

  test.each([
    ['brand700', 0xfff43f72],
    ['page', 0xfffff8f9],
    ['lineAccent', 0xffffb3c7],
    ['tabInactive', 0xff333333],
    ['tabBorder', 0xffe6ebf2],
    ['deckInk', 0xff2d2d3a],
    ['deckPink', 0xffec4899],
    ['gain', 0xff16a34a],
  ] as const)('%s', (name, value) => {
    // The number passes through the same argb helper as the tokens: 0xfff43f72 becomes '#f43f72',
    // the opaque alpha being dropped.
    expect(appTokens[name]).toBe(argb(value));
  });

  test('gradients, numbers and shadows keep their values', () => {
    expect(appTokens.indigoGradient.argb).toEqual([0xff6366f1, 0xff8b5cf6, 0xffa855f7]);
    expect(appTokens.goldGradient.argb).toEqual([0xfff59e0b, 0xfff97316, 0xffea580c]);
    // The two tokens share their stops, so a change to one has to be made to the other.
    expect(appTokens.brandVioletGradientAlt).toEqual(appTokens.brandVioletGradient);
    expect([appTokens.radiusPill, appTokens.fontXs, appTokens.fontXxl]).toEqual([999, 11, 24]);
    expect(appTokens.cardShadow).toEqual([
      { argb: 0x14f43f72, color: '#f43f7214', offset: { x: 0, y: 4 }, blur: 14, spread: -2 },
      { argb: 0x0a1f2937, color: '#1f29370a', offset: { x: 0, y: 2 }, blur: 8, spread: -2 },
    ]);
    // toMatchObject compares just the listed fields, so the offset of this shadow is not pinned
    // here.
    expect(appTokens.shade6[0]).toMatchObject({ argb: 0x59f9a03c, blur: 6, spread: 0 });
    // The chat-restore backdrop is painted with six fixed stops.
    expect(svgStops(appTokens.restoreGradient1, [0, 0.22, 0.44, 0.62, 0.8, 1])).toHaveLength(6);
  });

  test('the instance is frozen through and through; equal tokens stay separate fields', () => {
    // Reflect.set reports a refused write whatever the caller's strictness.
    expect(Reflect.set(appTokens, 'card', '#000000')).toBe(false);
    // The offset is the deepest object in the set (tokens, shadow list, box, offset), so a refusal
    // here shows that the freeze reaches the bottom.
    expect(Reflect.set(appTokens.cardShadow[0].offset, 'y', 0)).toBe(false);
    expect(Reflect.set(appTheme().colorScheme, 'primary', '#000000')).toBe(false);
    expect(() => {
      // The cast removes the compile-time readonly, leaving the run-time freeze to refuse the
      // push. Array push throws on a frozen array in sloppy code too.
      (appTokens.brandGradient.colors as string[]).push('#000000');
    }).toThrow(TypeError);
    expect(Object.isFrozen(appTokenGroups.corePalette)).toBe(true);
    expect([appTokens.card, appTokens.white]).toEqual(['#ffffff', '#ffffff']);
    expect(Object.getOwnPropertyDescriptor(appTokens, 'card')).toBeDefined();
    expect(Object.getOwnPropertyDescriptor(appTokens, 'white')).toBeDefined();
  });

  // Text colours of the screens' own palettes, on the surface each is drawn on.
  test.each<[AppTokenName, AppTokenName]>([
    ['callCoverText', 'ink800'],
    ['callCaptionText', 'ink800'],
    ['callPillText', 'ink800'],
    ['callServeText', 'callServeFill'],
    ['mmNoteText', 'brand100'],
    ['mmReviewedText', 'white'],
    ['mmIntroText', 'white'],
    ['mmLevelText', 'stateAmberFill'],
    ['mmTagText', 'violet100'],
    ['mmAlertText', 'white'],
    ['inboxOrderText', 'inboxOrderTint'],
    ['verifyBadText', 'verifyBadFill'],
    ['verifySampleText', 'stateAmberFill'],
    ['verifySampleName', 'stateAmberFill'],
    ['verifyLeadInk', 'verifyLeadFill'],
    ['verifyNoteText', 'verifyNoteFill'],
    ['verifyOkInk', 'white'],
    ['settingsTintsAmberFg', 'settingsTintsAmberBg'],
    ['inviteTonesGreyInk', 'fill'],
    ['inviteTonesVioletInk', 'lavender'],
    ['inviteOkText', 'white'],
    ['inviteBadText', 'white'],
    ['walletGreenInk', 'white'],
    ['walletBlueInk', 'white'],
    ['walletOrangeInk', 'white'],
    ['walletPaleHeroInk', 'gold100'],
    ['walletOutgoingInk', 'white'],
    ['shopOkText', 'shopOkTint'],
    ['shopInviteInk', 'shopInviteTint'],
    ['shopBadText', 'white'],
    ['personVipText', 'gold200'],
    ['chatLovePeerInk', 'white'],
    ['payPaidInk', 'white'],
    ['payAccent', 'white'],
    ['authNoticeText', 'authPage'],
    ['authBrandLineText', 'authPage'],
  ])('%s reads at 4.5:1 or more on %s', (text, surface) => {
    // The casts hold because each name in the table is a flat colour. A gradient or shadow token
    // must not be added to it.
    expect(contrastRatio(appTokens[text] as string, composite(appTokens[surface] as string))).toBeGreaterThanOrEqual(4.5);
  });

  test('colour lists that pages compute with read back as the ARGB numbers written', () => {
    expect(argbOfCss(appTokens.verifyFlash1)).toBe(0xffe0007a);
    // CSS puts alpha last and the number puts it first: '#f43f7214' reads back as 0x14f43f72.
    expect(argbOfCss(appTokens.deckHeroTint)).toBe(0x14f43f72);
    expect(() => argbOfCss('rgba(0, 0, 0, 0.5)')).toThrow(RangeError);
  });
});

describe('appTheme', () => {
  test.each<[keyof AppColorScheme, number]>([
    ['primary', 0xfff43f72],
    ['onPrimary', 0xffffffff],
    ['primaryContainer', 0xfffff1f3],
    ['onPrimaryContainer', 0xffbf113f],
    ['secondary', 0xffa855f7],
    ['onSecondary', 0xffffffff],
    ['secondaryContainer', 0xfff3e8ff],
    ['onSecondaryContainer', 0xff9333ea],
    ['error', 0xffef4444],
    ['onError', 0xffffffff],
    ['surface', 0xffffffff],
    ['onSurface', 0xff1e293b],
    ['surfaceContainerHighest', 0xfffff0f3],
    ['onSurfaceVariant', 0xff64748b],
    ['outline', 0xfffee5eb],
    ['outlineVariant', 0xfffff0f3],
  ])('scheme role %s', (role, value) => {
    // Pins the role mapping together with the token value behind it, so pointing outline at
    // another token fails even if no token changed.
    expect(appTheme().colorScheme[role]).toBe(argb(value));
  });

  test('is one light theme carrying the token set, on the page background', () => {
    const theme = appTheme();
    // Identity, not equality: callers may rely on getting the same reference each time.
    expect(appTheme()).toBe(theme);
    expect(theme.colorScheme.brightness).toBe('light');
    expect(theme.tokens).toBe(appTokens);
    expect(theme.scaffoldBackground).toBe(argb(0xfffff8f9));
    expect(theme.scaffoldBackground).not.toBe(appTokens.white);
    // Freezing is shallow, so the theme and its nested colour scheme are checked separately.
    expect(Object.isFrozen(theme) && Object.isFrozen(theme.colorScheme)).toBe(true);
  });

  test('the navigator theme follows it', () => {
    const nav = appNavigationTheme();
    expect(nav.dark).toBe(false);
    expect(nav.colors).toEqual({
      primary: '#f43f72',
      background: '#fff8f9',
      card: '#ffffff',
      text: '#1e293b',
      border: '#fee5eb',
      notification: '#ef4444',
    });
    // The fonts are the library's own object, passed through by reference.
    expect(nav.fonts).toBe(DefaultTheme.fonts);
  });
});
