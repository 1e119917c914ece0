import { pageTitle } from '../pageTitle';

it.each([
  ['Home', 'Home · Our Corvanelle'],
  ['Verify Access', 'Verify Access · Our Corvanelle'],
  [undefined, 'Our Corvanelle'],
  ['  ', 'Our Corvanelle'],
  ['Our Corvanelle', 'Our Corvanelle'],
])('the page of %p is titled %p', (screen, title) => {
  expect(pageTitle(screen, 'Our Corvanelle')).toBe(title);
});
