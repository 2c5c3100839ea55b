/*
 * Shows the model's byte counts as one line of text, and as an observer renders again when the
 * observable values it read change.
 */
import { observer } from 'mobx-react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../app/colors';
import type { UploadModel } from '../UploadModel';

const MB = 1024 * 1024;
/**
 * In units of 1024 × 1024 bytes with one decimal: 1572864 gives "1.5 MB".
 */
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** Bytes sent of the whole upload and of the file going up now, over the progress list. */
export const UploadBytesLine = observer(function UploadBytesLine({ upload }: { upload: UploadModel }) {
  const b = upload.bytes;
  // No line without counts or while the total is zero.
  if (!b || b.total <= 0) return null;
  return (
    <View style={styles.line} testID="upload-bytes">
      <Text style={styles.text}>
        {`Sent ${mb(b.sent)} of ${mb(b.total)} (${upload.percent}%)`}
        {b.fileTotal > 0 ? ` · this file ${mb(b.fileSent)} of ${mb(b.fileTotal)}` : ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: COLORS.white },
  text: { fontSize: 13, color: COLORS.blackA08 },
});
