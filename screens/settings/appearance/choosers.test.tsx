/*
 * Renders the choosers and WallpaperView inside a real theme provider and checks what the user
 * would notice: size, emoji, badge, haptic and colours. Presses go through the accessibility
 * label, and the recorded haptics are compared as whole lists, so an extra one fails as well as a
 * missing one. The wallpaper tests read the props of the gradient or image that was rendered,
 * since the drawn result cannot be inspected here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground } from 'react-native';

import { hapticsTwin } from '@/platform/testing';
import { THEMES, ThemePreview, AppThemeProvider } from '@/ui/theme';
import { WallpaperView } from '@/ui/theme/WallpaperView';

import { ColorDisc, ThemeThumb, WallpaperSwatch } from './choosers';

/**
 * Starts on 'white' with one stored custom theme, so 'custom:1' is an id that can be resolved,
 * unlike 'nope' further down.
 */
const inProvider = (ui: React.ReactElement, themeId = 'white') =>
  render(
    <AppThemeProvider initialThemeId={themeId} initialCustoms={[{ id: 'custom:1', name: 'Mine', color: '#35C46B' }]}>
      {ui}
    </AppThemeProvider>,
  );

describe('choosers', () => {
  // The two rows differ only in selected: onPress is expected once in both, the haptic in the
  // first alone.
  test.each([
    ['an unselected thumbnail gives the selection feedback', false, ['selection']],
    ['a selected one calls onPress without it', true, []],
  ])('%s', (_label, selected, played) => {
    const onPress = jest.fn();
    inProvider(<ThemeThumb id="sky" label="Sky" selected={selected} onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Sky'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticsTwin.played()).toEqual(played);
    expect(screen.getByLabelText('Sky').props.accessibilityState).toMatchObject({ checked: selected });
  });

  // The heights follow from thumbHeight: 94 × 1.32 = 124.08 gives 124, and 104 × 1.32 = 137.28
  // gives 137. The unknown id 'nope' must still draw a card, with the palette emoji that custom
  // themes get.
  test.each([
    ['sky', 94, 124, '\u2601\uFE0F'],
    ['custom:1', 104, 137, '\u{1F3A8}'],
    ['nope', 94, 124, '\u{1F3A8}'],
  ])('thumbnail of %s is %p × %p with %s', (id, width, height, emoji) => {
    // For 94 the width is left out, so those rows also check the default.
    inProvider(<ThemeThumb id={id} width={width === 94 ? undefined : width} selected={false} onPress={() => undefined} />);
    expect(screen.getByTestId('theme-thumb')).toHaveStyle({ width, height });
    expect(screen.getByText(emoji)).toBeTruthy();
  });

  test('without emoji, a thumbnail shows none', () => {
    inProvider(<ThemeThumb id="sky" emoji={false} selected={false} onPress={() => undefined} />);
    expect(screen.queryByText('\u2601\uFE0F')).toBeNull();
  });

  // Removing has priority over selected, in the badge as in the haptic: one warning, no selection
  // feedback. onPress must still run, as the caller does the removal.
  test('a swatch both removing and selected shows the minus and warns', () => {
    const onPress = jest.fn();
    inProvider(<WallpaperSwatch choice="sky" label="Sky" width={76} selected removing onPress={onPress} />);
    expect(screen.getByTestId('swatch-remove')).toBeTruthy();
    expect(screen.queryByTestId('swatch-selected')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sky'));
    expect(hapticsTwin.played()).toEqual(['warning']);
    expect(onPress).toHaveBeenCalled();
  });

  // The width of 52 checks the default size as well.
  test('a disc without colour or tint is blue', () => {
    inProvider(<ColorDisc label="d" selected={false} onPress={() => undefined} />);
    expect(screen.getByTestId('color-disc')).toHaveStyle({ backgroundColor: '#4C8DF6', width: 52 });
  });
});

describe('WallpaperView', () => {
  // The query throws unless exactly one gradient is rendered, so these tests also show that a
  // choice is drawn with a single one.
  const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;

  // The provider runs 'white' and the preview 'dark', so the dark colours can only come from
  // ThemePreview.
  test('default follows the theme, preview included', () => {
    inProvider(
      <ThemePreview theme={THEMES.dark}>
        <WallpaperView choice="default" />
      </ThemePreview>,
    );
    expect(gradient().colors).toEqual([THEMES.dark.primarySoft, THEMES.dark.primaryMuted]);
  });

  // A plain colour is drawn as a gradient with the same colour at both ends. An unknown choice
  // falls back to the theme's colours, like 'default'.
  test.each([
    ['color:#112233', ['#112233', '#112233']],
    ['plain', ['#E9EEF1', '#E9EEF1']],
    // The text after "color:" goes to the gradient as it stands.
    ['color:not-a-colour', ['not-a-colour', 'not-a-colour']],
    ['whatever', [THEMES.white.primarySoft, THEMES.white.primaryMuted]],
  ])('%s is drawn as %p', (choice, colors) => {
    inProvider(<WallpaperView choice={choice} />);
    expect(gradient().colors).toEqual(colors);
    expect(gradient().start).toEqual({ x: 0, y: 0 });
    expect(gradient().end).toEqual({ x: 1, y: 1 });
  });

  // Only the last part of the path counts: 'photos/beach.png' is looked up as 'beach.png' in the
  // wallpapers folder.
  test.each([
    ['image:wallpaper-5.jpg', 'wallpaper-5.jpg'],
    ['image:photos/beach.png', 'beach.png'],
  ])('%s covers the area with the folder’s %s', (choice, name) => {
    inProvider(<WallpaperView choice={choice} />);
    const image = screen.UNSAFE_getByType(ImageBackground).props;
    expect(image).toMatchObject({ resizeMode: 'cover', source: { uri: `file:///documents/wallpapers/${name}` } });
  });
});
