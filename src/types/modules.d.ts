// Deep imports that keep whole package indexes out of the web start bundle; their types live
// where the packages put them.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}

declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/*.ttf' {
  const font: number;
  export default font;
}
