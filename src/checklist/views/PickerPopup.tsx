/*
 * Lists the choices of the model's open picker in a popup and hands the pressed one back to the
 * model. Picking and removing a filter share one path, applyChoice, where null stands for no
 * filter. Cancel and a press beside the box only close the overlay. Being an observer, the popup
 * redraws when the overlay it reads changes.
 */
import { observer } from 'mobx-react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import type { CheckListItemsModel } from '../CheckListItemsModel';
import { pickerHeading, type Choice } from '../pickers';

import { Label } from './Label';
import { Popup } from './Popup';
import { TextButton } from './TextButton';

/** The open picker's choices, with "Remove Filter" and "Cancel". */
export const PickerPopup = observer(function PickerPopup({ model }: { model: CheckListItemsModel }) {
  // With no overlay, or one of another kind, picker is null; the heading is then empty and the
  // list has no rows.
  const picker = model.overlay?.kind === 'picker' ? model.overlay : null;
  const type = picker?.type;
  const renderChoice = ({ item }: { item: Choice }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={() => model.applyChoice(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Label style={styles.rowText}>{item.label}</Label>
    </Pressable>
  );
  // The row keys put the index before the value, so two choices with the same value still differ,
  // such as "0:5" and "1:5".
  return (
    <Popup width="70%" onDismiss={() => model.closeOverlay()} testID="picker-popup">
      <Label style={styles.heading}>{type ? pickerHeading(type) : ''}</Label>
      <FlatList
        style={styles.list}
        data={picker?.choices ?? []}
        keyExtractor={(c, i) => `${i}:${String(c.value)}`}
        renderItem={renderChoice}
      />
      <View style={styles.buttons}>
        <TextButton title="Remove Filter" color={COLORS.danger} onPress={() => model.applyChoice(null)} />
        <TextButton title="Cancel" onPress={() => model.closeOverlay()} />
      </View>
    </Popup>
  );
});

/**
 * With flexGrow at 0 a short list takes only the height of its rows; a long one stops at 360 and
 * scrolls, leaving the buttons below in view.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', color: COLORS.blackA08, marginBottom: 8 },
  list: { maxHeight: 360, flexGrow: 0 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: COLORS.blackA005 },
  pressed: { backgroundColor: COLORS.blackA005 },
  rowText: { fontSize: 15, color: COLORS.blackA09 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
