import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { PAGE_NOT_LOADED } from './pageTexts';

/** In a page view's place when its page (or the view's own code) did not arrive. */
export function PageNotLoaded({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={style} testID={testID}>
      <Text style={styles.text}>{PAGE_NOT_LOADED}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ text: { padding: 8, color: '#222' } });
