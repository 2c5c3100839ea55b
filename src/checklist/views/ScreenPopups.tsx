/*
 * Three popups driven by the checklist model: the project title with its media copy, the numbered
 * alerts, and the choice of a media source. Each reads what it shows from the model and sends
 * presses back to it, keeping no state of its own. Cancel and a press beside the box both go
 * through closeOverlay.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import type { CheckListItemsModel } from '../CheckListItemsModel';

import { Label } from './Label';
import { Popup } from './Popup';
import { TextButton } from './TextButton';

type P = { model: CheckListItemsModel };

/** The full project title and the copy of all media to the gallery. */
export const ProjectPopup = observer(function ProjectPopup({ model }: P) {
  // The fixed height gives the button column room to be pushed to the foot of the box by its
  // automatic top margin. The copy's promise is dropped with void, so nothing here waits for it.
  return (
    <Popup width="90%" height={230} onDismiss={() => model.closeOverlay()} testID="project-popup">
      <Label style={styles.heading}>Project Number</Label>
      <Label style={styles.text} selectable testID="project-number">
        {model.projectTitle}
      </Label>
      <View style={styles.column}>
        <TextButton title="Download All Media" color={model.curColor(700)} onPress={() => void model.copyMediaToGallery()} />
        <TextButton title="Cancel" onPress={() => model.closeOverlay()} />
      </View>
    </Popup>
  );
});

/** What went wrong after an attachment, as a numbered list. */
export const AlertPopup = observer(function AlertPopup({ model }: P) {
  // The entries exist only on an overlay of kind alertList; for any other the list is empty and
  // just the heading and Cancel remain.
  const entries = model.overlay?.kind === 'alertList' ? model.overlay.entries : [];
  return (
    <Popup width="70%" onDismiss={() => model.closeOverlay()} testID="alert-popup">
      <Label style={styles.heading}>Alert</Label>
      {entries.map((entry, i) => (
        <Label key={entry.key} style={styles.text}>{`${i + 1}. ${entry.display}`}</Label>
      ))}
      <View style={styles.row}>
        <TextButton title="Cancel" onPress={() => model.closeOverlay()} />
      </View>
    </Popup>
  );
});

/** Camera or library for the item's new media. */
export const MediaPopup = observer(function MediaPopup({ model }: P) {
  // The kind goes straight into the button titles, so "photo" gives "Take a photo" and "Select a
  // photo"; it is also the fallback when another overlay is open.
  const kind = model.overlay?.kind === 'mediaSource' ? model.overlay.mediaType : 'photo';
  return (
    <Popup width="95%" height={150} bottom onDismiss={() => model.closeOverlay()} testID="media-popup">
      <TextButton title={`Take a ${kind}`} onPress={() => void model.attach.showCamera()} />
      <TextButton title={`Select a ${kind}`} onPress={() => void model.attach.launchImageLibrary()} />
      <TextButton title="Cancel" onPress={() => model.closeOverlay()} />
    </Popup>
  );
});

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: 'bold', color: COLORS.blackA09, marginBottom: 8 },
  text: { fontSize: 15, color: COLORS.blackA08, marginBottom: 8 },
  column: { marginTop: 'auto' },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
