import { countryOptions } from './countries';

// The country picker's items, made once. In the browser the picker is a select element and
// its items are plain options (what Picker.Item renders there), written as such: some 245 items
// through the view layer's element factory held the sign-in screen's first render up.
export const countryItems = countryOptions.map((option) => (
  <option key={option.country} value={option.country} label={option.label}>
    {option.label}
  </option>
));
