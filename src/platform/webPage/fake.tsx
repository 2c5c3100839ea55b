import { Text, View } from 'react-native';

import type { WebPageProps } from './types';

/** A stand-in for tests: shows the address; `post` plays a message from the page. */
export function createFakeWebPage() {
  const shown: WebPageProps[] = [];
  function FakeWebPage(props: WebPageProps) {
    shown.push(props);
    return (
      <View testID={props.testID}>
        <Text>{props.uri}</Text>
      </View>
    );
  }
  return {
    WebPage: FakeWebPage,
    shown,
    post(text: string): void {
      shown[shown.length - 1]?.onMessage(text);
    },
  };
}
