import { emptyListText, NOT_SAVED_TEXT } from '../notSaved';

it.each([
  [false, 'No Messages'],
  [true, NOT_SAVED_TEXT],
])('offline %s: %s', (offline, text) => {
  expect(emptyListText(offline, 'No Messages')).toBe(text);
});
