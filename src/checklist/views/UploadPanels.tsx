/*
 * Panels for the stages of an upload: the choice before it, and its error or success afterwards.
 * The choice starts the upload through model.upload, while the two result panels read their text
 * from the model's overlay. Each checks the overlay's kind before reading fields that only that
 * kind has.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import type { CheckListItemsModel } from '../CheckListItemsModel';
import { MSG } from '../constants';

import { Label } from './Label';
import { TextButton } from './TextButton';

type P = { model: CheckListItemsModel };

/** "Partial", "Final" or "Cancel" before an upload. */
export const UploadChoicePanel = observer(function UploadChoicePanel({ model }: P) {
  // The flag passed to onPressUploadProject is true for a partial upload and false for a final
  // one, so swapping them would send the wrong kind. Cancel closes the overlay without starting
  // either.
  return (
    <ScrollView style={styles.choice} contentContainerStyle={styles.pad} testID="upload-choice">
      <Label style={styles.text}>{MSG.UPLOADPARTIALCONFIRM}</Label>
      <Label style={styles.text}>{MSG.UPLOADFINALCONFIRM}</Label>
      <Label style={styles.text}>{MSG.UPLOADCANCELCONFIRM}</Label>
      <Label style={[styles.text, { color: COLORS.danger }]}>{MSG.UPLOADCONFIRM_NOTES}</Label>
      <View style={styles.buttons}>
        <TextButton title="Cancel" onPress={() => model.closeOverlay()} />
        <TextButton title="Partial" color={model.curColor(700)} onPress={() => void model.upload.onPressUploadProject(true)} />
        <TextButton title="Final" color={model.curColor(700)} onPress={() => void model.upload.onPressUploadProject(false)} />
      </View>
    </ScrollView>
  );
});

/**
 * Shows the message of a failed upload; OK only closes the overlay and does not start the upload
 * again.
 */
export const UploadErrorPanel = observer(function UploadErrorPanel({ model }: P) {
  // An overlay of another kind gives an empty message rather than a stale one.
  const message = model.overlay?.kind === 'uploadError' ? model.overlay.message : '';
  return (
    <View style={styles.pad} testID="upload-error">
      <Label style={[styles.text, { color: COLORS.danger }]}>{message}</Label>
      <View style={styles.buttons}>
        <TextButton title="OK" onPress={() => model.closeOverlay()} />
      </View>
    </View>
  );
});

/**
 * After a partial upload the user may continue or exit; after a final one Exit App is the only
 * button.
 */
export const UploadSuccessPanel = observer(function UploadSuccessPanel({ model }: P) {
  // When this is null the message is blank and Continue is left out, but Exit App is still drawn.
  const success = model.overlay?.kind === 'uploadSuccess' ? model.overlay : null;
  return (
    <View style={styles.pad} testID="upload-success">
      <Label style={[styles.text, { color: COLORS.success }]}>{success?.message}</Label>
      <View style={styles.buttons}>
        {success?.partial && <TextButton title="Continue" onPress={() => model.closeOverlay()} />}
        <TextButton title="Exit App" color={COLORS.danger} onPress={() => model.exitApp()} />
      </View>
    </View>
  );
});

/**
 * With flexGrow at 0 the choice panel is as tall as its texts and buttons instead of filling the
 * free space.
 */
const styles = StyleSheet.create({
  choice: { backgroundColor: COLORS.warningBackground, flexGrow: 0 },
  pad: { padding: 16 },
  text: { fontSize: 15, color: COLORS.blackA08, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
