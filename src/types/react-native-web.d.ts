// The one react-native-web export the app imports by that name (react-native resolves to it in
// web builds otherwise).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
