/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

import { CardBox, CardSpan, CardText } from './CardParts';
import { CardPressable } from './CardPressable';

// React looks for this global before it accepts act; without it the act calls below would log
// warnings about an environment that is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The HTML an element draws into a page. */
function html(element: ReactElement): string {
  // The order matters: act flushes the render and its effects, so the HTML read next is complete,
  // and it is read before the unmount, which empties the container. Removing the container keeps
  // one case's markup out of the next.
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(element));
  const out = container.innerHTML;
  act(() => root.unmount());
  container.remove();
  return out;
}

/**
 * Both sides of each comparison take their styles from here, so a difference in the HTML can only
 * come from the parts. The entries on and off repeat the styles CardPressable gives by its state.
 */
const s = StyleSheet.create({
  box: { flexDirection: 'row', padding: 6, borderWidth: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 15 },
  bold: { fontWeight: 'bold' },
  on: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  off: { pointerEvents: 'box-none' },
});

// The card's parts stand in for react-native-web's View and Text: the page must not change.
describe('card parts draw what react-native-web draws', () => {
  // Each row is a name, the react-native-web element and the card part. One line and two lines are
  // separate rows because CardText styles them in different branches: two lines add a line clamp,
  // one line an ellipsis without wrapping.
  it.each<[string, ReactElement, ReactElement]>([
    ['a box', <View key="a" style={s.box} testID="card-1" />, <CardBox key="b" style={s.box} testID="card-1" />],
    [
      'a box that lets touches through, with a style list',
      <View key="a" style={[s.fill, { width: '40%' }]} pointerEvents="none" />,
      <CardBox key="b" style={[s.fill, { width: '40%' }]} pointerEvents="none" />,
    ],
    ['boxes in boxes', <View key="a"><View style={s.box} /></View>, <CardBox key="b"><CardBox style={s.box} /></CardBox>],
    ['a text', <Text key="a" style={s.title} testID="card-title">1 Title</Text>, <CardText key="b" style={s.title} testID="card-title">1 Title</CardText>],
    ['a text of two lines', <Text key="a" numberOfLines={2}>long</Text>, <CardText key="b" numberOfLines={2}>long</CardText>],
    ['a text of one line', <Text key="a" numberOfLines={1}>long</Text>, <CardText key="b" numberOfLines={1}>long</CardText>],
    [
      'an icon text, not selectable, with a label',
      <Text key="a" selectable={false} accessibilityLabel="Locked" testID="lock">x</Text>,
      <CardText key="b" selectable={false} accessibilityLabel="Locked" testID="lock">x</CardText>,
    ],
    ['a selectable text', <Text key="a" selectable>x</Text>, <CardText key="b" selectable>x</CardText>],
    [
      'a text with a bold part',
      <Text key="a" testID="sector-line">Sector: <Text style={s.bold}>Level 1</Text></Text>,
      <CardText key="b" testID="sector-line">Sector: <CardSpan style={s.bold}>Level 1</CardSpan></CardText>,
    ],
  ])('%s', (_, theirs, ours) => {
    // The comparison is of whole strings, so the order of classes and attributes counts as well as
    // their values.
    expect(html(ours)).toBe(html(theirs));
  });

  // The button a View with a button's role and a click handler draws, as the card had it.
  it.each([
    ['on', () => undefined],
    ['off', undefined],
  ])('a pressable that is %s', (_, onPress) => {
    // Without a handler the expected element has aria-disabled, a tabIndex of -1 and no onClick at
    // all; with one it has tabIndex 0 and no aria-disabled.
    const off = !onPress;
    const click = (off ? {} : { onClick: onPress }) as object;
    const theirs = html(
      <View
        accessibilityRole="button"
        accessibilityLabel="Photo"
        aria-disabled={off || undefined}
        testID="photo-camera"
        tabIndex={off ? -1 : 0}
        {...click}
        style={[off ? s.off : s.on, s.box]}
      >
        <Text>Photo</Text>
      </View>,
    );
    const ours = html(
      <CardPressable accessibilityLabel="Photo" testID="photo-camera" onPress={onPress} style={s.box}>
        <CardText>Photo</CardText>
      </CardPressable>,
    );
    expect(ours).toBe(theirs);
  });
});

// Equal HTML says nothing about handlers, which innerHTML does not show, so the press is tested by
// itself.
it('a card part passes a press on', () => {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const onPress = jest.fn();
  act(() => root.render(<CardPressable accessibilityLabel="Photo" onPress={onPress}><CardText>Photo</CardText></CardPressable>));
  // If no button element is drawn, the optional call does nothing and the count below fails with 0
  // calls instead of 1.
  act(() => container.querySelector('button')?.click());
  expect(onPress).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
});
