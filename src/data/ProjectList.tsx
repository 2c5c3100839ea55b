import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../app/colors';

import { shortNumber } from './messages';
import { projectNumberText } from './projectLabel';
import type { ProjectRecord } from './types';

// A module of its own: the list (react-native-web's virtualized list) is loaded when it is first
// shown, not with the splash.
/** The stored projects to pick from, by their numbers. */
export function ProjectList({ projects, onSelect }: { projects: ProjectRecord[]; onSelect: (token: string) => void }) {
  const renderProject = useCallback(
    ({ item }: { item: ProjectRecord }) => {
      const label = shortNumber(projectNumberText(item));
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open project ${label}`}
          onPress={() => onSelect(item.token)}
          style={styles.projectRow}
        >
          <Text style={styles.projectText}>{label}</Text>
        </Pressable>
      );
    },
    [onSelect],
  );
  return <FlatList style={styles.list} data={projects} keyExtractor={(p, i) => `${i}:${p.id ?? ''}`} renderItem={renderProject} />;
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', maxHeight: 260, marginVertical: 8 },
  projectRow: { paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: COLORS.whiteA02 },
  projectText: { color: COLORS.white, fontSize: 16, textAlign: 'center' },
});
