/*
 * Draws the square media box of one card: a photo or the placeholder, with an optional mark and
 * lock on top. The item decides which photo name is wanted, and the effect takes a lease on it
 * from the shared uris and puts the resolved address into state. While drawing, that state is used
 * only if it belongs to the current name; otherwise an address already known is taken, and failing
 * that the placeholder.
 */
import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../app/colors';
import type { CheckListItem } from '../../data/types';
import { isVideoName } from '../../media/attach/mediaKinds';
import { hasMedia } from '../../media/projectRecords';
import type { MediaUris } from '../mediaUris';

import { CardIcon } from './CardIcon';
import { CardBox } from './CardParts';
import { CardPicture } from './CardPicture';
import { CardPressable } from './CardPressable';

/**
 * Text of spaces alone counts as no bookmark, as "  " trims to "".
 */
export function hasBookmark(item: CheckListItem): boolean {
  return typeof item.BookmarkInfo === 'string' && item.BookmarkInfo.trim() !== '';
}

/**
 * The name travels with its address so that an address can be matched to the photo it was fetched
 * for.
 */
interface Shown {
  name: string;
  uri: string;
}

/**
 * Looks up an address without waiting; a missing name or an address not yet known both give null.
 */
function known(uris: MediaUris, name: string | null): Shown | null {
  const uri = name ? uris.known(name) : undefined;
  return name && uri ? { name, uri } : null;
}

interface Props {
  item: CheckListItem;
  placeholder: string;
  locked: boolean;
  /** None while uploading: the box then does nothing. */
  onPress: (() => void) | null;
  uris: MediaUris;
}

/**
 * The card's media box: the item's photo, or the placeholder with a video or bookmark mark.
 * It observes the item itself, so an attachment redraws it.
 */
export const MediaBox = observer(function MediaBox({ item, placeholder, locked, onPress, uris }: Props) {
  const media = hasMedia(item) ? item.MediaPath : null;
  const video = !!media && isVideoName(media);
  // The picture of a video is never read from its file.
  const photoName = media && !video ? media : null;
  // The initializer runs only at the first drawing, so after a change of photo this still holds
  // the old one until the new lease resolves. The name comparison at source keeps the old picture
  // from showing meanwhile.
  const [uri, setUri] = useState<Shown | null>(() => known(uris, photoName));

  useEffect(() => {
    if (!photoName) return;
    let live = true;
    const lease = uris.use(photoName);
    lease.uri.then(
      (u) => live && setUri((was) => (was?.name === photoName && was.uri === u ? was : { name: photoName, uri: u })),
      () => live && setUri(null),
    );
    // Runs when the photo changes or the box goes away. Clearing live first makes a late result of
    // the old lease set no state, and each lease taken is released once.
    return () => {
      live = false;
      lease.release();
    };
  }, [photoName, uris]);

  // A file shown before is shown at once, while its address is still open.
  const source = (uri?.name === photoName ? uri : known(uris, photoName))?.uri ?? placeholder;
  // A video's mark wins over a bookmark, and a photo gets none: the bookmark shows only when the
  // item has no media.
  const mark = video ? 'play-circle-filled' : !media && hasBookmark(item) ? 'bookmark' : null;
  return (
    <CardPressable
      accessibilityLabel={video ? 'Play video' : media ? 'Show photo' : 'Media'}
      onPress={onPress ?? undefined}
      style={styles.frame}
      testID="media-box"
    >
      <CardPicture uri={source} />
      {mark && <CardIcon name={mark} size={40} color={COLORS.info} style={styles.mark} testID={mark} />}
      {locked && (
        <CardBox style={styles.lock} pointerEvents="none">
          <CardIcon name="lock" size={28} color={COLORS.white} testID="lock" accessibilityLabel="Locked" />
        </CardBox>
      )}
    </CardPressable>
  );
});

const styles = StyleSheet.create({
  frame: { width: 80, height: 80, borderWidth: 1, borderColor: COLORS.blackA01, padding: 0, overflow: 'hidden' },
  mark: { position: 'absolute', left: 20, top: 18 },
  lock: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.blackA03,
  },
});
