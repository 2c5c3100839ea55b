/*
 * Props of a card's icon; the name, size and color must be given.
 */
import type { StyleProp, TextStyle } from 'react-native';

import type { MaterialIconName } from '../../app/ui/icons';

export interface CardIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}
