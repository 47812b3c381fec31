// The bar screen draws what the docked screen draws in its small form, without the animation library: the same
// bar, the same room above and below the content, the footer, and the scroller that keeps inputs over the keyboard.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Spacing } from '@/ui/theme';

import { BarScreen } from './BarScreen';
import { DockedScreen, TabBarInsetContext } from './DockedScreen';
import { safeArea } from '../testWrapper';

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle);

/** What a person meets on the frame: the bar's parts and names, the content's room, the footer. */
function drawn(ui: ReactElement, tabInset: number) {
  const view = render(<TabBarInsetContext.Provider value={tabInset}>{ui}</TabBarInsetContext.Provider>, { wrapper: safeArea(16, 24) });
  const scroller = screen.UNSAFE_getAllByType(ScrollView)[0]!;
  const seen = {
    title: screen.getByTestId('bar-title').findByProps({ children: 'Log in' }) !== null,
    background: flat(screen.getByTestId('bar-background').props.style).backgroundColor,
    buttons: screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']),
    content: flat(scroller.props.contentContainerStyle),
    persistTaps: scroller.props.keyboardShouldPersistTaps,
    footer: screen.queryByText('FOOTER') !== null,
    body: screen.queryByText('BODY') !== null,
  };
  view.unmount();
  return seen;
}

test.each([
  ['with a back action and a footer, over the tab bar', { showBack: true, footer: <Text>FOOTER</Text> }, 64],
  ['keyboard-aware, over the navigation area', { keyboardAware: true }, 0],
])('%s, it matches the docked screen’s small form', (_, props, tabInset) => {
  const body = <Text>BODY</Text>;
  const bar = drawn(
    <BarScreen title="Log in" {...props}>
      {body}
    </BarScreen>,
    tabInset,
  );
  const docked = drawn(
    <DockedScreen large={false} title="Log in" {...props}>
      {body}
    </DockedScreen>,
    tabInset,
  );
  expect(bar).toEqual(docked);
  expect(bar.content.paddingTop).toBe(24 + 56);
  // The tab bar's room where the tabs publish it, else the system's navigation area (16 here).
  expect(bar.content.paddingBottom).toBe(Spacing.five + (tabInset > 0 ? tabInset : 16));
  expect(bar.buttons).toEqual('showBack' in props ? ['Go back'] : []);
  expect(bar.body).toBe(true);
});
