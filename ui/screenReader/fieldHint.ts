// A field and the line under it that says what it takes ("At least 8 characters."): the browser's reader tells the
// line as the field's description when the field takes the focus, the phone's reader as its hint.
import { useId } from 'react';
import { Platform } from 'react-native';

export interface FieldHint {
  /** The field's props that tie it to the line. */
  field: object;
  /** The line's `nativeID`. */
  id: string;
}

/** Ties a field to its hint line, whose words are `text`. */
export function useFieldHint(text: string): FieldHint {
  const id = `hint-${useId().replace(/[^\w-]/g, '')}`;
  return { id, field: Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: text } };
}
