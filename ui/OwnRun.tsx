// Text another person wrote, drawn as one run of a line: set apart from the rest of its line so that no direction
// control inside it (a right-to-left override) turns anything outside it, and none from outside turns it.
import { forwardRef } from 'react';
import { Platform, type Text as RNText } from 'react-native';

import { isolatedRun } from '@/ui/i18n/isolatedRun';

import { Text, type TextProps } from './Text';

const web = Platform.OS === 'web';

/**
 * One isolated run inside a line of text (a `Text` drawn within another). The browser isolates an element that
 * takes its own direction; the phone's text takes the isolate marks around it where it holds a control. Only for
 * drawing: the text given is what was written.
 */
export const OwnRun = forwardRef<RNText, Omit<TextProps, 'children'> & { children: string }>(function OwnRun({ children, ...rest }, ref) {
  if (children === '') return null;
  return web ? (
    <Text {...rest} ref={ref} {...({ dir: 'auto' } as object)}>
      {children}
    </Text>
  ) : (
    <Text {...rest} ref={ref}>
      {isolatedRun(children)}
    </Text>
  );
});
