import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import { MaterialIcons } from '../../app/ui/icons';
import type { CheckListItem } from '../../data/types';
import { isVideoName } from '../../media/attach/mediaKinds';
import { hasMedia } from '../../media/projectRecords';

export function hasBookmark(item: CheckListItem): boolean {
  return typeof item.BookmarkInfo === 'string' && item.BookmarkInfo.trim() !== '';
}

interface Props {
  item: CheckListItem;
  placeholder: string;
  locked: boolean;
  /** None while uploading: the box then does nothing. */
  onPress: (() => void) | null;
  resolveUri: (name: string) => Promise<string>;
}

/**
 * The card's media box: the item's photo, or the placeholder with a video or bookmark mark.
 * It observes the item itself, so an attachment redraws it.
 */
export const MediaBox = observer(function MediaBox({ item, placeholder, locked, onPress, resolveUri }: Props) {
  const media = hasMedia(item) ? item.MediaPath : null;
  const video = !!media && isVideoName(media);
  // The picture of a video is never read from its file.
  const photoName = media && !video ? media : null;
  const [uri, setUri] = useState<{ name: string; uri: string } | null>(null);

  useEffect(() => {
    if (!photoName) return;
    let live = true;
    resolveUri(photoName).then(
      (u) => live && setUri({ name: photoName, uri: u }),
      () => live && setUri(null),
    );
    return () => {
      live = false;
    };
  }, [photoName, resolveUri]);

  const source = photoName && uri?.name === photoName ? uri.uri : placeholder;
  const mark = video ? 'play-circle-filled' : !media && hasBookmark(item) ? 'bookmark' : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={video ? 'Play video' : media ? 'Show photo' : 'Media'}
      onPress={onPress ?? undefined}
      disabled={!onPress}
      style={styles.frame}
      testID="media-box"
    >
      <Image source={{ uri: source }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      {mark && <MaterialIcons name={mark} size={40} color={COLORS.info} style={styles.mark} testID={mark} />}
      {locked && (
        <View style={styles.lock} pointerEvents="none">
          <MaterialIcons name="lock" size={28} color={COLORS.white} testID="lock" accessibilityLabel="Locked" />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: { width: 80, height: 80, borderWidth: 1, borderColor: COLORS.blackA01, padding: 0, overflow: 'hidden' },
  picture: { width: 78, height: 78 },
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
