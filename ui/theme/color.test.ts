/*
 * Pins the colour arithmetic and the custom themes built on it, mostly through exact hex results.
 * The conversions and `mix` come first because `adaptColor` and `buildTheme` are computed from
 * them, so a rounding change there also shows up in the theme expectations further down. The
 * contrast cases cover the measure that decides how far a colour is darkened, along with what
 * happens to text that cannot be read as a colour. The cases share no changing state and can run
 * in any order.
 */
import { adaptColor, buildTheme, isCustomThemeId } from './buildTheme';
import { hexToHsl, hexToHsv, hslToHex, hsvToHex, isHexColor, mix, toHex } from './color';
import { channels, contrastRatio, legibleOn } from './contrast';
import { fillSoftOverPage } from './fillSoft';
import { DARK_COLORS, LIGHT_COLORS } from './palette';

describe('conversions', () => {
  // Covers both limits and the rounding: -3 is raised to 0, 255.6 rounds to 256 and is cut to 255,
  // and 127.5 rounds up to 128, which is 80 in hex.
  test.each([
    [[-3, 255.6, 127.5], '#00FF80'],
    [[0, 0, 0], '#000000'],
    [[15.5, 16, 254.4], '#1010FE'],
  ])('toHex %p is %s', (input, out) => {
    expect(toHex(input)).toBe(out);
  });

  // Red and blue tie for the maximum and the red branch wins, giving sector -1. That is -60
  // degrees, which the final wrap turns into 300.
  test('hexToHsl of magenta', () => {
    expect(hexToHsl('#FF00FF')).toEqual({ h: 300, s: 1, l: 0.5 });
    expect(hexToHsl('#ff00ff')).toEqual({ h: 300, s: 1, l: 0.5 });
  });

  // Hue 360 lands in the last branch and still gives red. With saturation 0 the hue has no effect,
  // and with value 0 the lightness is 0, where the saturation formula would otherwise divide by
  // zero.
  test.each([
    [360, 1, 1, '#FF0000'],
    [0, 1, 1, '#FF0000'],
    [0, 0, 0.5, '#808080'],
    [217, 0, 0.5, '#808080'],
    [120, 1, 1, '#00FF00'],
    [240, 1, 0, '#000000'],
  ])('hsvToHex(%p, %p, %p) is %s', (h, s, v, out) => {
    expect(hsvToHex(h, s, v)).toBe(out);
  });

  // The intermediate values stay unrounded, which lets each channel return to its exact number.
  // Black, white and the grey also exercise the guards for zero saturation and zero value.
  test.each(['#7C5CE6', '#35C46B', '#2A2925', '#FFFFFF', '#000000', '#1FB5A8', '#E5484D'])('%s survives a round trip through HSL and HSV', (hex) => {
    expect(hslToHex(hexToHsl(hex))).toBe(hex);
    const { h, s, v } = hexToHsv(hex);
    expect(hsvToHex(h, s, v)).toBe(hex);
  });

  test('mix shares and limits', () => {
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mix('#123456', '#FFFFFF', 0)).toBe('#123456');
    expect(mix('#123456', '#abcdef', 1)).toBe('#ABCDEF');
    // A share of 2 overshoots to 128 + 127 * 2 = 382, and only the limit in `toHex` brings it back
    // to 255.
    expect(mix('#808080', '#FFFFFF', 2)).toBe('#FFFFFF');
  });

  test.each([
    ['#A1b2C3', true],
    ['#FFF', false],
    ['#FFFFFFFF', false],
    [' #FFFFFF', false],
    ['#FFFFFF ', false],
    ['#GGGGGG', false],
    [undefined, false],
    [123456, false],
  ])('isHexColor(%p) is %p', (value, out) => {
    expect(isHexColor(value)).toBe(out);
  });

  test.each([
    ['custom:abc', true],
    ['custom:', true],
    ['Custom:abc', false],
    ['white', false],
    [null, false],
  ])('isCustomThemeId(%p) is %p', (value, out) => {
    expect(isCustomThemeId(value)).toBe(out);
  });
});

describe('adaptColor', () => {
  // White loses 46 steps of lightness, from 1 to 0.54, and 0.54 * 255 = 137.7 rounds to 138, or
  // 8A. The invalid inputs report no change because they are replaced before the comparison.
  test.each([
    ['blue', '#7C5CE6', false],
    ['#12345', '#7C5CE6', false],
    [undefined, '#7C5CE6', false],
    ['#7c5ce6', '#7C5CE6', false],
    ['#FFFFFF', '#8A8A8A', true],
    ['#000000', '#000000', false],
  ])('%p adapts to %s (changed %p)', (value, color, changed) => {
    expect(adaptColor(value)).toEqual({ color, changed });
  });

  test('every adapted colour passes the accent test', () => {
    for (const c of ['#FFEE00', '#35C46B', '#A0E0FF', '#FF8800', '#F0F0F0']) {
      const { color } = adaptColor(c);
      expect(contrastRatio(color, '#FFFFFF')).toBeGreaterThanOrEqual(3.2);
      expect(contrastRatio(color, mix(color, '#FFFFFF', 0.88))).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('buildTheme', () => {
  test('an invalid colour builds the fallback accent theme', () => {
    const t = buildTheme({ id: 'custom:x', color: 'blue' });
    expect(t).toMatchObject({
      id: 'custom:x',
      isDark: false,
      primary: '#7C5CE6',
      link: '#7C5CE6',
      primarySoft: '#EFEBFC',
      primaryMuted: '#CDC1F6',
      unreadTint: '#F8F7FE',
      heroTop: '#7C5CE6',
      cloudTop: '#FFFFFF',
      heroText: '#2A2925',
      stars: 9,
    });
    // Second stop, red channel: 124 + (255 - 124) * 0.4 = 176.4, which rounds to 176, or B0.
    expect(t.gradients.hero.colors).toEqual(['#7C5CE6', '#B09DF0', '#E2DBFA', '#FFFFFF']);
    expect(t.gradients.intro.colors).toEqual(['#513C96', '#7C5CE6', '#B7A5F1']);
    expect(t.gradients.hero.locations).toEqual([0, 0.4, 0.78, 1]);
    expect(t.gradients.intro.locations).toEqual([0, 0.55, 1]);
  });

  // The link starts from the rounded 138 and not from 0.54: 138 / 255 - 0.08 = 0.4612, and times
  // 255 that is 117.6, so 118, or 76 in hex.
  test('white is darkened, and its link goes 8 steps further to grey 118', () => {
    const t = buildTheme({ id: 'custom:w', color: '#FFFFFF' });
    expect(t.primary).toBe('#8A8A8A');
    expect(t.link).toBe('#767676');
  });

  test('black passes at once', () => {
    const t = buildTheme({ id: 'custom:b', color: '#000000' });
    // The soft shade is 255 * 0.88 = 224.4, rounded to 224, or E0.
    expect([t.primary, t.link, t.primarySoft, t.gradients.intro.colors[0]]).toEqual(['#000000', '#000000', '#E0E0E0', '#000000']);
  });

  test('each call gives a new record with the light palette', () => {
    const a = buildTheme({ id: 'custom:a', color: '#35C46B' });
    const b = buildTheme({ id: 'custom:a', color: '#35C46B' });
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(contrastRatio(a.link, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrast', () => {
  // Channels are not limited, so 300 comes through, and alpha is dropped. A sign or a decimal
  // point breaks the whole-number pattern, and eight hex digits match neither form.
  test.each([
    ['#FFF', [255, 255, 255]],
    ['#ffffff', [255, 255, 255]],
    ['rgba(255, 255, 255, 0.75)', [255, 255, 255]],
    ['RGB(1,2,3)', [1, 2, 3]],
    ['rgb(300 2 3)', [300, 2, 3]],
    ['#FFFFFFFF', null],
    ['rgb(-1, 2, 3)', null],
    ['rgb(1.5, 2, 3)', null],
    ['red', null],
  ])('channels(%p)', (text, out) => {
    expect(channels(text)).toEqual(out);
  });

  test('ratios', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBe(21);
    expect(contrastRatio('#000000', '#FFFFFF')).toBe(21);
    expect(contrastRatio('#35C46B', '#35C46B')).toBe(1);
    expect(contrastRatio('rgba(255, 255, 255, 0.75)', '#FFFFFF')).toBe(1);
    // Eight-digit hex is not recognised, so the result is the 21 given for unreadable text and not
    // a measured ratio.
    expect(contrastRatio('#FFFFFF80', '#FFFFFF')).toBe(21);
    expect(contrastRatio('#35C46B', '#FFFFFF')).toBeCloseTo(2.27, 2);
  });

  // Blends go in tenths towards black on a light background and towards white on a dark one. Green
  // needs two steps: 53 * 0.8 = 42.4 gives 42, or 2A. The grey background has a luminance of about
  // 0.32, so the target is white, and even that reaches only about 2.85.
  test.each([
    ['white on white: the half blend towards black', '#FFFFFF', '#FFFFFF', '#808080'],
    ['green on white: the 20 % blend', '#35C46B', '#FFFFFF', '#2A9D56'],
    ['black on the dark page: the 40 % blend towards white', '#000000', '#121214', '#666666'],
    ['a readable colour comes back as passed', '#2a2925', '#FFFFFF', '#2a2925'],
    ['a translucent colour comes back opaque', 'rgba(255, 255, 255, 0.5)', '#FFFFFF', '#808080'],
    ['a grey background between 0.3 and 0.4 gives the fallback', '#999999', '#999999', 'FALLBACK'],
  ])('legibleOn: %s', (_label, color, bg, out) => {
    expect(legibleOn(color, bg, 'FALLBACK')).toBe(out);
  });
});

describe('soft fill over the page', () => {
  test.each([
    [LIGHT_COLORS, '#E9E9EB'],
    [DARK_COLORS, '#2E2E32'],
  ])('is an opaque hex colour', (colors, out) => {
    expect(fillSoftOverPage(colors)).toBe(out);
  });
});
