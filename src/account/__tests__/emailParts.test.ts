import { emailParts } from '../EmailText';

// Where an e-mail address may go on to the next line: after each "." and "@", nowhere else;
// the parts are the address itself, character for character.
it.each([
  ['ama@example.com', ['ama@', 'example.', 'com']],
  [
    'nana.akosua@corvanelle-estates.example',
    ['nana.', 'akosua@', 'corvanelle-estates.', 'example'],
  ],
  ['N/A', ['N/A']],
  ['trailing.', ['trailing.']],
  ['', ['']],
])('cuts %p into %p', (address, parts) => {
  expect(emailParts(address)).toEqual(parts);
  expect(emailParts(address).join('')).toBe(address);
});
