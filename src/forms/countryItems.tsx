import { Picker } from '@react-native-picker/picker';

import { countryOptions } from './countries';

// The country picker's items, made once: every number field shows the same list.
export const countryItems = countryOptions.map((option) => (
  <Picker.Item key={option.country} label={option.label} value={option.country} />
));
