import { unstable_createElement } from 'react-native-web';

// The picker package's item for the browser, as the package writes it (an option element),
// but importing the one factory it uses by name: the package's own file imports all of
// react-native-web as a namespace, which keeps every export (lists, switches, ...) in the start
// bundle. metro.config.js gives the package this file in web builds.
interface Props {
  color?: string;
  label: string;
  testID?: string;
  enabled?: boolean;
  value?: number | string;
}

export default function PickerItem({ color, label, testID, value, enabled = true }: Props) {
  return unstable_createElement('option', {
    disabled: enabled === false ? true : undefined,
    style: { color },
    testID,
    value,
    label,
    children: label,
  });
}
