/*
 * Draws one row of the checklist, either an item's card or a marker of the progress list. The
 * row's entry decides which of the two is drawn. A card keeps no state of its own: on each render
 * it works out its texts, badge and buttons from the item and the model through the helpers of
 * cardTexts and cardActions, and it sends presses and typed text back to the model. What the model
 * changes then returns through the MobX observers, which redraw the card or marker that read it.
 * The one thing cards share is a cache of style sheets, keyed by result badge.
 */
import { observer } from 'mobx-react';
import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '../../app/colors';
import type { CheckListItem } from '../../data/types';
import { BUTTON_ICONS, cardButtons, isLocked, markerRow, showsCommentInput, showsLatestComment, type CardButton } from '../cardActions';
import {
  cardDescription,
  categoryLine,
  itemTitle,
  latestCommentText,
  typedCommentText,
  progressFraction,
  progressPercent,
  resultBadge,
  sectorLine,
  type ResultBadge,
  workIdLine,
} from '../cardTexts';
import { isMarker, type CheckListItemsModel, type ProgressEntry, type ProgressMarker } from '../CheckListItemsModel';

import { BusyBar } from './BusyBar';
import { CardIcon } from './CardIcon';
import { CardBox, CardSpan, CardText } from './CardParts';
import { CardPressable } from './CardPressable';
import { Label } from './Label';
import { MediaBox } from './MediaBox';

/**
 * The memo around the row compares these three by identity. The list must therefore pass the same
 * model and placeholder from render to render, as a new value in either redraws every row,
 * whatever its entry.
 */
interface RowProps {
  entry: ProgressEntry;
  model: CheckListItemsModel;
  placeholder: string;
}

/**
 * One row of the list: an item card, or a marker row of the progress list. Memoised by its entry:
 * a new filtered list redraws none of the rows that stay. Each kind observes only what it shows,
 * so a change of one item redraws that card alone.
 */
export const ListRow = memo(function ListRow({ entry, model, placeholder }: RowProps) {
  // The row itself is no observer, so the choice rests on the entry it was given. An observable
  // field read here would not be tracked; such reads belong in the two components below. The test
  // also narrows the type, which leaves a plain item for the card.
  if (isMarker(entry)) return <MarkerRow marker={entry} model={model} />;
  return <ItemCard item={entry} model={model} placeholder={placeholder} />;
});

const MarkerRow = observer(function MarkerRow({ marker, model }: { marker: ProgressMarker; model: CheckListItemsModel }) {
  // A missing list of changes counts as 0, so markerRow gets a number in either case.
  const row = markerRow(marker, model.changes?.length ?? 0);
  // A marker may have nothing to say at the moment. Its entry then stays in the list but takes no
  // space.
  if (!row) return null;
  return (
    <View style={styles.marker} testID={`marker-${marker.Type}`}>
      <Label style={[styles.markerText, row.success && { color: COLORS.success }]}>{row.text}</Label>
      {row.busy && <BusyBar color={model.curColor(600)} />}
    </View>
  );
});

interface CardProps {
  item: CheckListItem;
  model: CheckListItemsModel;
  placeholder: string;
}

// One set of styles per result kind, made once: a card then sets no style of its own,
// which the browser build would otherwise write into every element it draws.
const looks = new Map<ResultBadge, ReturnType<typeof makeLook>>();

/**
 * The result's colour fills the small square and also colours the badge's text, while the badge's
 * frame has a colour of its own.
 */
function makeLook(badge: ResultBadge) {
  return StyleSheet.create({
    indicator: { backgroundColor: badge.color },
    badge: { borderColor: badge.border },
    text: { color: badge.color },
  });
}

/**
 * The map finds a badge by object identity, not by its label or colours. Reuse thus depends on
 * resultBadge returning the same object for the same kind of result: an equal but new object would
 * get a new style sheet, and entries are not removed.
 */
function badgeLook(badge: ResultBadge): ReturnType<typeof makeLook> {
  let look = looks.get(badge);
  if (!look) {
    look = makeLook(badge);
    looks.set(badge, look);
  }
  return look;
}

/**
 * The item is changed in place and stays the same object, so comparing props would miss a new
 * comment or an opened description. The observer redraws the card because the fields are read
 * while it renders, including those read inside the helpers called here.
 */
const ItemCard = observer(function ItemCard({ item, model, placeholder }: CardProps) {
  // Read once for the whole render, so that the description, the picture's press, the comment
  // input and the progress bar agree on whether an upload runs.
  const uploading = model.uploading;
  const lob = model.lob;
  const title = itemTitle(item);
  const badge = resultBadge(item.ResultCode);
  const look = badgeLook(badge);
  const locked = isLocked(item);
  const desc = cardDescription(item, uploading);
  // Null leaves the category line out, and an empty work id line is dropped in the same way. The
  // sector line has no such test and is drawn on every card.
  const category = categoryLine(item, lob);
  const sector = sectorLine(item, lob);
  const workId = workIdLine(item, lob);
  const latest = latestCommentText(item);
  // No work starts on a card while an upload runs: a Final would delete it unsent.
  const buttons = cardButtons(item, lob, model.busy);
  // Compared by identity, so the bar shows on the very item the model is sending. The upload flag
  // is needed too: a progressItem still set after the upload draws no bar. The bar's width is the
  // fraction times 100, so 0.25 gives "25%", and the track clips anything beyond its end.
  const inProgress = uploading && model.progressItem === item;

  // Null means that a press does nothing, and the description is then drawn as plain text instead
  // of a button. 'expand' asks for the whole text with true. 'collapse' asks for the short one
  // with false, but only while the item's fullDesc is set; without it the text stays unpressable.
  const onDesc =
    desc?.onPress === 'expand'
      ? () => model.toggleDesc(item.CheckListItemId, true)
      : desc?.onPress === 'collapse' && item.fullDesc
        ? () => model.toggleDesc(item.CheckListItemId, false)
        : null;

  // Picture and text column lie side by side, with the buttons in a row beneath. An empty entry
  // among the buttons becomes a blank slot of equal width, so the others keep their places: of
  // three entries with the middle one empty, the outer two still take a third each. Button names
  // serve as keys and must not repeat within a card. The comment input shows what the model holds,
  // so each keystroke has to reach changeComment to stay visible.
  return (
    <CardBox style={styles.card} testID={`card-${item.CheckListItemId}`}>
      <CardBox style={styles.body}>
        <MediaBox
          item={item}
          placeholder={placeholder}
          locked={locked}
          onPress={uploading ? null : () => model.viewMedia(item)}
          uris={model.mediaUris}
        />
        <CardBox style={styles.column}>
          <CardBox style={styles.titleLine}>
            <CardBox style={[styles.indicator, look.indicator]} testID="result-indicator" />
            <CardText style={styles.title} numberOfLines={2} testID="card-title">
              {title}
            </CardText>
            <CardBox style={[styles.badge, look.badge]} testID="result-badge">
              <CardText style={[styles.badgeText, look.text]}>{badge.label}</CardText>
            </CardBox>
          </CardBox>
          {category !== null && (
            <CardText style={styles.line} testID="category-line">
              {category}
            </CardText>
          )}
          <CardText style={styles.line} testID="sector-line">
            {sector.label}
            <CardSpan style={styles.bold}>{sector.value}</CardSpan>
          </CardText>
          {workId && (
            <CardText style={styles.line} testID="workid-line">
              {workId.label}
              <CardSpan style={styles.bold}>{workId.value}</CardSpan>
            </CardText>
          )}
          {desc &&
            (onDesc ? (
              <CardPressable
                accessibilityLabel={desc.whole ? 'Shorten description' : 'Show whole description'}
                onPress={onDesc}
                testID="description"
              >
                <CardText style={styles.desc}>{desc.text}</CardText>
              </CardPressable>
            ) : (
              <CardText style={styles.desc} testID="description">
                {desc.text}
              </CardText>
            ))}
          {showsLatestComment(item) && (
            <CardBox style={styles.comment} testID="latest-comment">
              <CardIcon name="chat" size={14} color={COLORS.blackA05} />
              <CardText style={styles.commentText} numberOfLines={3}>
                {latest}
              </CardText>
            </CardBox>
          )}
          {showsCommentInput(item, uploading) && (
            <TextInput
              accessibilityLabel="Comment"
              multiline
              style={styles.input}
              value={typedCommentText(item)}
              autoFocus={model.comments.inputToFocus === item.CheckListItemId}
              onFocus={() => model.comments.inputFocused(item.CheckListItemId)}
              onChangeText={(text) => model.comments.changeComment(item, text)}
            />
          )}
          {inProgress && (
            <CardBox style={styles.progress} testID="upload-progress">
              <CardBox style={styles.progressTrack}>
                <CardBox style={[styles.progressFill, { width: `${progressFraction(item) * 100}%`, backgroundColor: model.curColor(600) }]} />
              </CardBox>
              <CardText style={styles.progressText}>{progressPercent(item)}</CardText>
            </CardBox>
          )}
        </CardBox>
      </CardBox>
      {buttons.length > 0 && (
        <CardBox style={styles.buttons}>
          {buttons.map((b, i) => (b ? <CardAction key={b} name={b} item={item} model={model} /> : <CardBox key={`empty-${i}`} style={styles.slot} />))}
        </CardBox>
      )}
    </CardBox>
  );
});

/**
 * Its props stay the same objects while the item's fields change, so a redraw of the card passes
 * the button by. The handler hands over the item itself, and the model thus sees its state at the
 * time of the press.
 */
const CardAction = memo(function CardAction({ name, item, model }: { name: CardButton; item: CheckListItem; model: CheckListItemsModel }) {
  // Undefined for a name without an icon: the button then shows its text alone and has no testID.
  const icon = BUTTON_ICONS[name] as 'info' | 'photo-camera' | 'movie-creation' | 'chat' | undefined;
  const press = (): void => {
    switch (name) {
      case 'Learn':
        return model.openKnowledgeCard(item);
      case 'Photo':
        return model.attach.attachPhoto(item);
      case 'Video':
        return model.attach.attachVideo(item);
      case 'Comment':
        return model.comments.openComment(item);
      case 'Cancel':
        return model.comments.cancelComment(item);
      case 'Save':
        // Here `void` drops the result, so the press does not wait for the saving to end.
        return void model.comments.saveComment(item);
    }
  };
  return (
    <CardPressable accessibilityLabel={name} testID={icon} onPress={press} style={styles.slot}>
      {icon && <CardIcon name={icon} size={20} color={COLORS.blackA06} />}
      <CardText style={[styles.buttonText, name === 'Save' && { color: model.curColor(700) }]}>{name}</CardText>
    </CardPressable>
  );
});

/**
 * Markers have the same outer margins as cards, so both kinds of row line up. Buttons and blank
 * slots share `slot`, whose flex of 1 divides the row evenly.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    marginHorizontal: 6,
    marginTop: 6,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: COLORS.blackA01,
    padding: 6,
  },
  body: { flexDirection: 'row' },
  column: { flex: 1, marginLeft: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  indicator: { width: 10, height: 10, marginRight: 6 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 15, color: COLORS.blackA09 },
  badge: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1, marginLeft: 6 },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  line: { fontSize: 12, color: COLORS.blackA07, marginTop: 2 },
  bold: { fontWeight: 'bold' },
  desc: { fontSize: 13, color: COLORS.blackA08, marginTop: 3 },
  comment: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  commentText: { flex: 1, fontSize: 12, color: COLORS.blackA06, marginLeft: 4, fontStyle: 'italic' },
  input: { borderWidth: 1, borderColor: COLORS.blackA02, borderRadius: 3, minHeight: 50, padding: 4, marginTop: 4, fontSize: 13 },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  progressTrack: { flex: 1, height: 6, backgroundColor: COLORS.blackA01, borderRadius: 3, overflow: 'hidden' },
  progressFill: { height: 6 },
  progressText: { fontSize: 12, marginLeft: 6, color: COLORS.blackA07 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: COLORS.blackA005, marginTop: 6, paddingTop: 4 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  buttonText: { fontSize: 12, color: COLORS.blackA07 },
  marker: { padding: 12, marginHorizontal: 6, marginTop: 6, backgroundColor: COLORS.white },
  markerText: { fontSize: 15, color: COLORS.blackA08 },
});
