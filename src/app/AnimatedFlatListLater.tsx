import { lazy } from 'react';

// Animated.FlatList for the browser, fetched when a screen first draws one. react-native-web's
// Animated names it (and through it the whole virtualized list) in every bundle that animates
// anything, the start bundle among them; no screen of the app draws it. metro.config.js gives
// react-native-web's Animated this file in web builds.
export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
