// The contact picker says what it is for, and says so when the device gives it no contacts.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support';
import { shutdownBackend } from '../../backend';
import { AddContact, CONTACT_PICKER_TEXTS } from '../AddContact';

afterAll(shutdownBackend);

const show = (contacts: { name: string; phone: string }[], onPick = jest.fn()) =>
  renderWithProviders(
    <AddContact visible contacts={contacts} onPick={onPick} onClose={jest.fn()} />,
  );

it.each([
  ['no contacts (a browser)', [], true],
  ['contacts', [{ name: 'Kofi Driver', phone: '0241234567' }], false],
])('with %s, says what it is for; the empty note: %p', (_n, contacts, empty) => {
  show(contacts);
  expect(screen.getByText(CONTACT_PICKER_TEXTS.purpose)).toBeTruthy();
  expect(screen.queryByText(CONTACT_PICKER_TEXTS.none) !== null).toBe(empty);
});

it('hands the picked contact over', () => {
  const onPick = jest.fn();
  show([{ name: 'Kofi Driver', phone: '0241234567' }], onPick);
  fireEvent.press(screen.getByText('Kofi Driver'));
  expect(onPick).toHaveBeenCalledWith({ name: 'Kofi Driver', phone: '0241234567' });
});
