// Text another person wrote, drawn as one run of a line: set apart from the rest of its line where it holds a direction
// control, so that no control inside it (a right-to-left override) turns anything outside it. Without one it is part
// of its line, and reads in the line's direction as the same words without the run would.
import { forwardRef } from 'react';
import { Platform, type Text as RNText } from 'react-native';

import { isolatedRun, needsIsolating } from '@/ui/i18n/isolatedRun';

import { Text, type TextProps } from './Text';

const web = Platform.OS === 'web';

/**
 * One run inside a line of text (a `Text` drawn within another). A run holding a direction control is isolated with
 * the direction of its first strong letter: the browser's element of its own direction, the phone's text in the
 * isolate marks. Only for drawing: the text given is what was written.
 */
export const OwnRun = forwardRef<RNText, Omit<TextProps, 'children'> & { children: string }>(function OwnRun({ children, ...rest }, ref) {
  if (children === '') return null;
  return web ? (
    <Text {...rest} ref={ref} {...(needsIsolating(children) ? ({ dir: 'auto' } as object) : null)}>
      {children}
    </Text>
  ) : (
    <Text {...rest} ref={ref}>
      {isolatedRun(children)}
    </Text>
  );
});
