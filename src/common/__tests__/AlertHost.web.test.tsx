import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

// The browser's dialog, imported by its platform name: the test runner resolves the phone files.
import { AlertHost } from '../AlertHost.web';
import { showAlert } from '../showAlert.web';

function renderHost() {
  return render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
}

describe('the web alert dialog', () => {
  it('shows the title, message and buttons; a button runs its action and closes it', () => {
    const reload = jest.fn();
    renderHost();
    act(() =>
      showAlert('No Internet', 'Please check your internet connection and tap on reload!', [
        { text: 'Reload', onPress: reload },
      ]),
    );
    expect(
      screen.getByText('Please check your internet connection and tap on reload!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No Internet')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
    [undefined, true],
  ])('with cancelable %p, a tap outside leaves it shown: %p', (cancelable, stays) => {
    renderHost();
    act(() => showAlert('Title', 'Message', [{ text: 'OK' }], { cancelable }));
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.queryByText('Title') !== null).toBe(stays);
    if (stays) fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it('shows queued alerts one after the other', () => {
    renderHost();
    act(() => {
      showAlert('First', undefined, [{ text: 'Next' }]);
      showAlert('Second', undefined, [{ text: 'Done' }]);
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
