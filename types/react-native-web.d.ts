// The part of react-native-web the browser build's own elements are made with (the package ships no types).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Makes a DOM element from React Native props, as react-native-web's own components do. */
  export function unstable_createElement(component: string, props: object, options?: { writingDirection?: 'ltr' | 'rtl' }): ReactElement;
}
