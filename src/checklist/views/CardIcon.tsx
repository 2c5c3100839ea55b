import { MaterialIcons } from '../../app/ui/icons';

import type { CardIconProps } from './cardIconProps';

/** An icon of a card. */
export function CardIcon(props: CardIconProps) {
  return <MaterialIcons {...props} />;
}
