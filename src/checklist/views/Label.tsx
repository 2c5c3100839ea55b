import { Text, type TextProps } from 'react-native';

/**
 * A text label of the checklist: the system's font-size setting is ignored, so the
 * fixed-size rows and bars keep their layout.
 */
export function Label(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}
