/*
 * Shows the category filter in force as a path of steps, or nothing while there is no bar to show.
 * It keeps no state: the path is read from model.filters at each drawing, and a tap on a link or
 * on the close icon only calls back into model.filters, whose change then redraws the bar.
 */
import { observer } from 'mobx-react';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import { MaterialIcons } from '../../app/ui/icons';
import type { CheckListItemsModel } from '../CheckListItemsModel';

import { Label } from './Label';

/** "Category:", the path above the current category as links, the current one, and a close icon. */
export const CategoryBar = observer(function CategoryBar({ model }: { model: CheckListItemsModel }) {
  // links excludes the current category, which comes apart as bar.current. Levels count from 1
  // while i counts from 0: with links A and B, a tap on B has i = 1 and asks for level 2. The row
  // keys join index and name, so a name that occurs at two levels still gives two different keys.
  const bar = model.filters.categoryBar;
  if (!bar) return null;
  return (
    <View style={styles.bar} testID="category-bar">
      <View style={styles.path}>
        <Label style={styles.text}>Category:</Label>
        {bar.links.map((name, i) => (
          <Fragment key={`${i}:${name}`}>
            <Pressable accessibilityRole="button" accessibilityLabel={`Category ${name || 'None'}`} onPress={() => model.filters.chooseCategoryLevel(i + 1)}>
              <Label style={[styles.text, styles.link]}>{name}</Label>
            </Pressable>
            <Label style={styles.text}>{'>'}</Label>
          </Fragment>
        ))}
        <Label style={[styles.text, styles.current]} testID="current-category">
          {bar.current}
        </Label>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Clear category filter" testID="cancel" onPress={() => model.filters.clearCategory()} hitSlop={6}>
        <MaterialIcons name="cancel" size={22} color={COLORS.blackA06} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: COLORS.blackA005,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.blackA01,
  },
  path: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  text: { fontSize: 14, color: COLORS.blackA08, marginRight: 4 },
  link: { textDecorationLine: 'underline', color: '#057ec6' },
  current: { fontWeight: 'bold' },
});
