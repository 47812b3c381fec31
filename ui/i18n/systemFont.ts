// Texts in scripts that the app's own faces do not draw well use the platform's system font.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export type FaceWeights = Readonly<Record<string, TextStyle['fontWeight']>>;

/**
 * With the system font in force, a style in one of the app's own faces loses its family and keeps
 * its own weight, else the face's weight. Any other family, or none, is left unchanged.
 */
export function scriptSafeStyle<S extends StyleProp<TextStyle>>(style: S, useSystemFont: boolean, faces: FaceWeights): S | TextStyle {
  if (!useSystemFont || style == null) return style;
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const family = flat?.fontFamily;
  if (!flat || family === undefined || !Object.prototype.hasOwnProperty.call(faces, family)) return style;
  const { fontFamily: _dropped, ...rest } = flat;
  return { ...rest, fontWeight: flat.fontWeight ?? faces[family] };
}
