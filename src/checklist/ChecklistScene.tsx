import { observer } from 'mobx-react';
import { StyleSheet, Text, View } from 'react-native';

import { BaseScreen } from '../app/BaseScreen';
import { COLORS } from '../app/colors';

/** The checklist scene while its project is being read. */
class ChecklistSceneView extends BaseScreen {
  render() {
    return (
      <View style={styles.screen} testID="checklist-scene">
        <Text style={styles.text}>Loading check list items ...</Text>
      </View>
    );
  }
}

export const ChecklistScene = observer(ChecklistSceneView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, alignItems: 'center', justifyContent: 'center' },
  text: { color: COLORS.black, fontSize: 16 },
});
