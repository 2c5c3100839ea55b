/*
 * Lets the user walk through the category tree and pick the category to filter by. The level on
 * show is a path held in the panel's own state, apart from the filter in the model: stepping in or
 * back only replaces that path, and the list's filter is touched only when a row is chosen. The
 * path gives the node, the node gives the rows, and each row reports its category's name back to
 * the panel, which joins it with the path.
 */
import { observer } from 'mobx-react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import { MaterialIcons } from '../../app/ui/icons';
import { categoryNodeAt, getCategories, type CategoryEntry, type CategoryNode } from '../categories';
import { backCategory, canStepInto, categoryRowLabel, isPanelCurrentCategory, navCategory, panelTitle } from '../categoryPanel';
import type { CheckListItemsModel } from '../CheckListItemsModel';

import { IconButton } from './IconButton';
import { Label } from './Label';

/**
 * Used both in the legend of the header and in the counts of each row: the colours tie the two
 * together, so they have to change in both places at once.
 */
const RED = '#FF0000';
const LIGHT_BLUE = '#5bc0de';

/**
 * The order is failed, outstanding, total, the same as Fail/Open/All in the header's legend. A
 * node with 2 failed and 3 outstanding of 10 reads 2/3/10.
 */
function Counts({ node }: { node: CategoryNode }) {
  return (
    <Label style={styles.counts}>
      <Label style={{ color: RED }}>{node.totalFailed}</Label>/<Label style={{ color: LIGHT_BLUE }}>{node.totalOutstanding}</Label>/
      {node.total}
    </Label>
  );
}

/**
 * The callbacks take the raw entry.name, not the label shown, since categoryRowLabel may word a
 * name differently for display.
 */
interface RowProps {
  entry: CategoryEntry;
  current: boolean;
  onChoose: (name: string) => void;
  onStepInto: (name: string) => void;
}

/**
 * The row has two separate targets: its body chooses the category, the chevron opens the level
 * below. Where there is nothing to step into, an empty space of 30, the chevron's size, keeps the
 * counts of all rows in line; likewise a wider left margin stands in for the missing check mark.
 */
function CategoryRow({ entry, current, onChoose, onStepInto }: RowProps) {
  const label = categoryRowLabel(entry.name);
  return (
    <View style={styles.row} testID="category-row">
      {current && <MaterialIcons name="check" size={20} color="#057ec6" testID="check" />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Choose category ${label}`}
        accessibilityState={{ selected: current }}
        onPress={() => onChoose(entry.name)}
        style={[styles.choice, current ? styles.afterCheck : styles.noCheck]}
      >
        <Label style={styles.name} numberOfLines={2}>
          {label}
        </Label>
        <Counts node={entry.subCategories} />
      </Pressable>
      {canStepInto(entry) ? (
        <IconButton name="chevron-right" label={`Open ${label}`} size={30} color={COLORS.blackA06} onPress={() => onStepInto(entry.name)} />
      ) : (
        <View style={styles.chevronSpace} />
      )}
    </View>
  );
}

/**
 * One level of the category tree with Fail/Open/All counts; steps down, back, and chooses. It covers
 * the whole space under the header and opens on the level in force.
 */
export const CategoryFilterPanel = observer(function CategoryFilterPanel({ model }: { model: CheckListItemsModel }) {
  const sel = model.filters.selection;
  // The filter's path is copied once, on mounting, so the panel opens at the level in force. Later
  // changes of the filter do not move an open panel, and the copy keeps the panel's steps out of
  // the model's own array.
  const [path, setPath] = useState<string[]>(() => [...sel.categoryFilter]);
  // The model's tree is asked first; only if it has no node for this path is the level worked out
  // from the items themselves. Data that is still null counts as an empty list.
  const node = categoryNodeAt(model.categoryTree, path) ?? getCategories(model.data ?? [], path);
  return (
    <View style={styles.cover} testID="category-panel">
      <View style={styles.margin}>
      <View style={styles.box}>
        <View style={styles.header}>
          {path.length > 0 && <IconButton name="chevron-left" label="Back" size={30} color={COLORS.blackA08} onPress={() => setPath(backCategory(path))} />}
          <Label style={styles.title} numberOfLines={1} testID="category-panel-title">
            {panelTitle(path)}
          </Label>
          <Label style={styles.legend}>
            <Label style={{ color: RED }}>Fail</Label>/<Label style={{ color: LIGHT_BLUE }}>Open</Label>/All
          </Label>
          <IconButton name="close" label="Close category filter" size={30} color={COLORS.blackA06} onPress={() => model.closeOverlay()} />
        </View>
        <ScrollView>
          {node.categories.map((entry) => (
            <CategoryRow
              key={`row-${entry.name}`}
              entry={entry}
              current={isPanelCurrentCategory(path, sel, entry.name)}
              onChoose={(name) => model.chooseCategory(path, name)}
              onStepInto={(name) => setPath(navCategory(path, name))}
            />
          ))}
        </ScrollView>
      </View>
      </View>
    </View>
  );
});

/**
 * cover lies over the parent by absolute position, and margin and box take the rest by flex, so
 * the ScrollView gets a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  // Opaque, so that nothing of the list below shows through the margin.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 5, backgroundColor: COLORS.white },
  margin: { flex: 1, padding: 20, backgroundColor: COLORS.blackA01 },
  box: { flex: 1, backgroundColor: COLORS.white, borderWidth: StyleSheet.hairlineWidth, borderColor: COLORS.blackA03 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.blackA003,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.blackA01,
    paddingHorizontal: 6,
    minHeight: 44,
  },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: COLORS.blackA08, marginLeft: 4 },
  legend: { fontSize: 13, color: COLORS.blackA08, marginHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderBottomWidth: 1, borderBottomColor: COLORS.blackA005 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  afterCheck: { marginLeft: 3 },
  noCheck: { marginLeft: 25 },
  name: { flex: 1, fontSize: 15, color: COLORS.blackA08 },
  counts: { fontSize: 14, color: COLORS.blackA08, marginLeft: 6 },
  chevronSpace: { width: 30 },
});
