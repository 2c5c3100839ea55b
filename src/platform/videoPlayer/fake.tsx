import { Text, View } from 'react-native';

import type { VideoViewProps } from './types';

/** A stand-in for tests: shows the address it would play. */
export function FakeVideoView({ uri, testID }: VideoViewProps) {
  return (
    <View testID={testID}>
      <Text>{uri}</Text>
    </View>
  );
}
