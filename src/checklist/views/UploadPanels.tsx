/*
 * Draws the panels shown around an upload: the choice before it, and its error or success after
 * it. Each panel reads the model and hands every press back to it, to close the overlay, start an
 * upload or leave the app. The two result panels take their message from the overlay that
 * beneathPopup picks out. All three pass their row of buttons to one shared hook, which handles
 * focus and Escape.
 */
import { observer } from 'mobx-react';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import { useModalFocus } from '../../app/ui/useModalFocus';
import type { CheckListItemsModel } from '../CheckListItemsModel';
import { MSG } from '../constants';
import { beneathPopup } from '../overlay';

import { Label } from './Label';
import { TextButton } from './TextButton';

type P = { model: CheckListItemsModel };

/**
 * A panel's buttons take the focus as it shows (the header's buttons it came from are gone meanwhile)
 * and give it back after; Escape does what its closing button does, where it has one.
 */
function usePanelButtons(onEscape?: () => void) {
  // Empty until the caller hangs it on the View around its buttons. Each panel must do so, or the
  // focus hook has no element to work with.
  const buttons = useRef<View>(null);
  useModalFocus(buttons, { inPage: true, onEscape });
  return buttons;
}

/** "Partial", "Final" or "Cancel" before an upload. */
export const UploadChoicePanel = observer(function UploadChoicePanel({ model }: P) {
  // Escape matches "Cancel" and starts no upload. The other two buttons differ only in the flag
  // they pass: true for a partial upload, false for a final one.
  const buttons = usePanelButtons(() => model.closeOverlay());
  return (
    <ScrollView style={styles.choice} contentContainerStyle={styles.pad} testID="upload-choice">
      <Label style={styles.text}>{MSG.UPLOADPARTIALCONFIRM}</Label>
      <Label style={styles.text}>{MSG.UPLOADFINALCONFIRM}</Label>
      <Label style={styles.text}>{MSG.UPLOADCANCELCONFIRM}</Label>
      <Label style={[styles.text, { color: COLORS.danger }]}>{MSG.UPLOADCONFIRM_NOTES}</Label>
      <View ref={buttons} style={styles.buttons}>
        <TextButton title="Cancel" onPress={() => model.closeOverlay()} />
        <TextButton title="Partial" color={model.curColor(700)} onPress={() => void model.upload.onPressUploadProject(true)} />
        <TextButton title="Final" color={model.curColor(700)} onPress={() => void model.upload.onPressUploadProject(false)} />
      </View>
    </ScrollView>
  );
});

export const UploadErrorPanel = observer(function UploadErrorPanel({ model }: P) {
  const shown = beneathPopup(model.overlay);
  // The check of the kind gives access to the message, and yields an empty text if the panel
  // renders while another overlay, or none, is set.
  const message = shown?.kind === 'uploadError' ? shown.message : '';
  const buttons = usePanelButtons(() => model.closeOverlay());
  return (
    <View style={styles.pad} testID="upload-error">
      <Label style={[styles.text, { color: COLORS.danger }]}>{message}</Label>
      <View ref={buttons} style={styles.buttons}>
        <TextButton title="OK" onPress={() => model.closeOverlay()} />
      </View>
    </View>
  );
});

export const UploadSuccessPanel = observer(function UploadSuccessPanel({ model }: P) {
  const shown = beneathPopup(model.overlay);
  // Null when the overlay is of another kind. The panel then has no message and no "Continue", and
  // Escape has no action, just as after a Final.
  const success = shown?.kind === 'uploadSuccess' ? shown : null;
  // After a Final only "Exit App" is left, which Escape must not press.
  const buttons = usePanelButtons(success?.partial ? () => model.closeOverlay() : undefined);
  return (
    <View style={styles.pad} testID="upload-success">
      <Label style={[styles.text, { color: COLORS.success }]}>{success?.message}</Label>
      <View ref={buttons} style={styles.buttons}>
        {success?.partial && <TextButton title="Continue" onPress={() => model.closeOverlay()} />}
        <TextButton title="Exit App" color={COLORS.danger} onPress={() => model.exitApp()} />
      </View>
    </View>
  );
});

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps the choice panel only as tall
 * as its content.
 */
const styles = StyleSheet.create({
  choice: { backgroundColor: COLORS.warningBackground, flexGrow: 0 },
  pad: { padding: 16 },
  text: { fontSize: 15, color: COLORS.blackA08, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
