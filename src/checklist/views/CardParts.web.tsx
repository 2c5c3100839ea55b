import { createElement as element, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { CardBoxProps, CardSpanProps, CardTextProps } from './cardPartProps';

// react-native-web's View and Text keep about ten hooks each (layout, responder, platform
// methods, merged refs, contexts), and each Text adds a context provider: a card has about
// thirty of them, made anew for every card the list draws while it scrolls, and a card uses
// none of that. These draw the same elements with the same classes and attributes, through
// react-native-web's own element maker. Their children are never react-native-web texts.

// react-native-web's own reset styles of a view and a text: the same style under the same
// name gives the same class.
const TEXT = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const looks = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: TEXT,
  textHasAncestor$raw: { ...TEXT, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' },
  textOneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  textMultiLine: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' },
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
} as never) as Record<string, object>;

// No page of the app sets a writing direction.
const LTR = { writingDirection: 'ltr' } as const;

/** A View's element; other element props react-native-web takes (a role, a click handler) pass on. */
export function CardBox({ style, ...props }: CardBoxProps) {
  return createElement('div', { ...props, style: [looks.view$raw, style] }, LTR);
}

export function CardText({ style, testID, numberOfLines, selectable, accessibilityLabel, children }: CardTextProps) {
  const lines = numberOfLines ?? 0;
  const look = [
    lines > 1 && { WebkitLineClamp: lines },
    looks.text$raw,
    lines === 1 && looks.textOneLine,
    lines > 1 && looks.textMultiLine,
    style,
    selectable === true && looks.selectable,
    selectable === false && looks.notSelectable,
  ];
  // A text's own writing direction is "auto"; the element maker would put a locale context
  // around each element with a direction, which only react-native-web's texts inside read.
  const made = createElement('div', { style: look, testID, accessibilityLabel, children }, LTR) as ReactElement<object>;
  return element(made.type, { dir: 'auto', ...made.props });
}

export function CardSpan({ style, children }: CardSpanProps) {
  return createElement('span', { style: [looks.textHasAncestor$raw, style], children }, LTR);
}
