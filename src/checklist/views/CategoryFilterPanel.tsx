import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BaseScreen } from '../../app/BaseScreen';
import { COLORS } from '../../app/colors';
import type { CheckListItem } from '../../data/types';
import { categoryNodeAt, getCategories, type CategoryEntry, type CategoryNode } from '../categories';
import { backCategory, canStepInto, categoryRowLabel, isPanelCurrentCategory, navCategory, panelTitle } from '../categoryPanel';

import { IconButton } from './IconButton';
import { Label } from './Label';

const RED = '#FF0000';
const LIGHT_BLUE = '#5bc0de';

export interface CategoryFilterPanelProps {
  data: readonly CheckListItem[];
  /** The tree of `data`, built once per change of the items. */
  tree: CategoryNode;
  categoryFilter: readonly string[];
  curCategory: string | null;
  width: number;
  height: number;
  onSelectCategory: (path: string[], name: string) => void;
  onClose: () => void;
}

interface State {
  /** The path of the level on show; starts at the level in force on the screen. */
  categoryFilter: string[];
}

function Counts({ node }: { node: CategoryNode }) {
  return (
    <Label style={styles.counts}>
      <Label style={{ color: RED }}>{node.totalFailed}</Label>/<Label style={{ color: LIGHT_BLUE }}>{node.totalOutstanding}</Label>/
      {node.total}
    </Label>
  );
}

/** One level of the category tree with Fail/Open/All counts; steps down, back, and chooses. */
export class CategoryFilterPanel extends BaseScreen<CategoryFilterPanelProps, State> {
  constructor(props: CategoryFilterPanelProps) {
    super(props);
    this.state = { categoryFilter: [...props.categoryFilter] };
  }

  getCategories(path: readonly string[]): CategoryNode {
    return categoryNodeAt(this.props.tree, path) ?? getCategories(this.props.data, path);
  }

  isCurrentCategory(name: string): boolean {
    return isPanelCurrentCategory(this.state.categoryFilter, this.props, name);
  }

  navCategory = (name: string): void => this.setState({ categoryFilter: navCategory(this.state.categoryFilter, name) });
  onBack = (): void => this.setState({ categoryFilter: backCategory(this.state.categoryFilter) });
  selectCategory = (name: string): void => this.props.onSelectCategory([...this.state.categoryFilter], name);
  onClose = (): void => this.props.onClose();

  private renderRow(entry: CategoryEntry) {
    const label = categoryRowLabel(entry.name);
    const current = this.isCurrentCategory(entry.name);
    return (
      <View key={`row-${entry.name}`} style={styles.row} testID="category-row">
        {current && <MaterialIcons name="check" size={20} color="#057ec6" testID="check" />}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Choose category ${label}`}
          accessibilityState={{ selected: current }}
          onPress={() => this.selectCategory(entry.name)}
          style={[styles.choice, current ? styles.afterCheck : styles.noCheck]}
        >
          <Label style={styles.name} numberOfLines={2}>
            {label}
          </Label>
          <Counts node={entry.subCategories} />
        </Pressable>
        {canStepInto(entry) ? (
          <IconButton name="chevron-right" label={`Open ${label}`} size={30} color={COLORS.blackA06} onPress={() => this.navCategory(entry.name)} />
        ) : (
          <View style={styles.chevronSpace} />
        )}
      </View>
    );
  }

  render() {
    const path = this.state.categoryFilter;
    const node = this.getCategories(path);
    const { width, height } = this.props;
    return (
      <View style={[styles.outer, { width, height }]} testID="category-panel">
        <View style={styles.box}>
          <View style={styles.header}>
            {path.length > 0 && <IconButton name="chevron-left" label="Back" size={30} color={COLORS.blackA08} onPress={this.onBack} />}
            <Label style={styles.title} numberOfLines={1} testID="category-panel-title">
              {panelTitle(path)}
            </Label>
            <Label style={styles.legend}>
              <Label style={{ color: RED }}>Fail</Label>/<Label style={{ color: LIGHT_BLUE }}>Open</Label>/All
            </Label>
            <IconButton name="close" label="Close category filter" size={30} color={COLORS.blackA06} onPress={this.onClose} />
          </View>
          <ScrollView>{node.categories.map((entry) => this.renderRow(entry))}</ScrollView>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  outer: { padding: 20, backgroundColor: COLORS.blackA01 },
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
