import { useLayoutEffect } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { MATERIAL_GLYPHS, MaterialIcons } from '../../app/ui/icons';

import type { CardIconProps } from './cardIconProps';
import { CardText } from './CardParts';

// The icon set's component is two class components over a text whose size, colour and
// font it sets as the element's own style on every drawing. A card draws up to six icons
// at each keystroke that brings it into the list: here each is one text with a style
// made once per size and colour.
const looks = new Map<string, TextStyle>();

function lookOf(size: number, color: string): TextStyle {
  const key = `${size} ${color}`;
  let look = looks.get(key);
  if (!look) {
    look = StyleSheet.create({
      icon: { fontFamily: MaterialIcons.getFontFamily(), fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
    }).icon;
    looks.set(key, look);
  }
  return look;
}

let fontAsked = false;

/** Loads the icon font once, as the icon set's component does when first drawn. */
function askFont(): void {
  if (fontAsked) return;
  fontAsked = true;
  void MaterialIcons.loadFont();
}

export function CardIcon({ name, size, color, style, testID, accessibilityLabel }: CardIconProps) {
  // Before the first paint, so no glyph is ever drawn in a fallback font.
  useLayoutEffect(askFont, []);
  return (
    <CardText selectable={false} style={[lookOf(size, color), style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </CardText>
  );
}
