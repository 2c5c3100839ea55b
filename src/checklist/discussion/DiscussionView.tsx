/*
 * Shows one item's comments as a scrolling column of bubbles above an input row. The typed text
 * lives in the model, not in the component, so it outlasts the view. The keyboard's submit and the
 * "Save" button both call `saveMessage`, which replaces the item's list; as the components are
 * observers, the new bubble follows from that change. The returned promise is dropped because the
 * model itself keeps the text after a failed save and empties it after a good one.
 */
import { observer } from 'mobx-react';
import { useRef } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { COLORS, getColor } from '../../app/colors';
import type { CheckListItem, Comment } from '../../data/types';
import { Label } from '../views/Label';
import { TextButton } from '../views/TextButton';

import { commentHeading } from './commentHeading';
import type { CommentsModel } from './CommentsModel';

const OWN_TINT = getColor('grey', 200);
const OTHER_TINT = getColor('lightBlue', 100);

/**
 * Told by `own` which side and tint to use, so it needs no access to the model.
 */
const Bubble = observer(function Bubble({ comment, own }: { comment: Comment; own: boolean }) {
  // The side is set with `alignSelf` on an entry at most 80% wide, which leaves a gap at the
  // opposite edge.
  const side = own ? styles.right : styles.left;
  return (
    <View style={[styles.entry, side]} testID={own ? 'comment-own' : 'comment-other'}>
      <Label style={[styles.heading, own && styles.headingRight]} testID="comment-heading">
        {commentHeading(comment)}
      </Label>
      <View style={[styles.bubble, { backgroundColor: own ? OWN_TINT : OTHER_TINT }]}>
        <Label style={styles.text} testID="comment-text">
          {comment.text}
        </Label>
      </View>
    </View>
  );
});

/** An item's discussion: every comment oldest first, then the one-line input and "Save". */
export const DiscussionView = observer(function DiscussionView({
  model,
  item,
}: {
  model: CommentsModel;
  /**
   * Has to be the object itself, not a copy: `saveMessage` replaces `Description` on what it is
   * given, and a copy would hide the new comment from the list.
   */
  item: CheckListItem;
}) {
  // Null until the list is mounted, hence the `?.` where it is used. Scrolling waits for the
  // content size to change, since the end moves only once a new bubble is laid out.
  const scroll = useRef<ScrollView>(null);
  // A missing or still unparsed `Description` shows as an empty discussion and does not break
  // `map`. The order is that of the stored list; nothing is sorted here.
  const comments = Array.isArray(item.Description) ? item.Description : [];
  return (
    <View style={styles.screen} testID="discussion">
      <ScrollView
        ref={scroll}
        style={styles.column}
        contentContainerStyle={styles.content}
        // New comments, typed or arrived, are at the end: keep them in sight.
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        keyboardShouldPersistTaps="handled"
      >
        {comments.map((c) => (
          <Bubble key={c.id} comment={c} own={model.isOwn(c)} />
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          accessibilityLabel="Message"
          style={styles.input}
          value={model.messageText}
          onChangeText={(text) => model.setMessageText(text)}
          onSubmitEditing={() => void model.saveMessage(item)}
          returnKeyType="send"
        />
        <TextButton
          title="Save"
          onPress={() => void model.saveMessage(item)}
          color={COLORS.white}
          style={styles.save}
        />
      </View>
    </View>
  );
});

/**
 * `column` takes the height that the input row leaves, which keeps the row at the bottom even when
 * there are few comments.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  column: { flex: 1 },
  content: { padding: 12 },
  entry: { marginBottom: 10, maxWidth: '80%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  heading: { fontSize: 11, color: COLORS.blackA05, marginBottom: 2 },
  headingRight: { textAlign: 'right' },
  bubble: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12 },
  text: { fontSize: 15, color: COLORS.blackA08 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderTopWidth: 1,
    borderTopColor: COLORS.blackA01,
  },
  input: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderColor: COLORS.blackA02,
    borderRadius: 4,
    paddingHorizontal: 8,
    marginRight: 8,
  },
  save: { backgroundColor: getColor('lightBlue', 500) },
});
