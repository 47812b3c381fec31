// On the phone the stack freezes a screen out of sight itself (freezeOnBlur); the browser's form is in
// stackFreeze.web.tsx.
import type { Stack } from 'expo-router';
import type { ComponentProps } from 'react';

/** What the signed-in stack is given to freeze its hidden screens. */
export type StackFreeze = Pick<ComponentProps<typeof Stack>, 'layout' | 'screenLayout'>;

export const stackFreeze: StackFreeze = {};
