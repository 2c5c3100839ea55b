// A bare react-native-web page: the floor of what the app loads and runs at start.
import { AppRegistry, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-ready">Ready</Text>
    </View>
  );
}

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
