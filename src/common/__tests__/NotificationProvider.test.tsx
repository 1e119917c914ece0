import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { shutdownBackend } from '../../backend';
import { NotificationProvider, useNofitication } from '../NotificationProvider';

afterAll(shutdownBackend);

function Tasks() {
  const { loadingBar, showLoadingBar, closeLoadingBar } = useNofitication();
  return (
    <>
      <Text>{loadingBar ? 'busy' : 'idle'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="show" onPress={showLoadingBar} />
      <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={closeLoadingBar} />
    </>
  );
}

function press(names: string[]) {
  names.forEach((name) => fireEvent.press(screen.getByRole('button', { name })));
}

describe('the loading bar', () => {
  it.each([
    ['nothing', false, []],
    ['a close while hidden', false, ['close']],
    ['a show', true, ['show']],
    ['two shows', true, ['show', 'show']],
    ['two overlapping tasks, the first one closing', false, ['show', 'show', 'close']],
    ['a show after a close', true, ['close', 'show']],
  ])('after %s is shown: %p', (_label, shown, presses) => {
    render(
      <NotificationProvider>
        <Tasks />
      </NotificationProvider>,
    );
    press(presses as string[]);
    expect(screen.getByText(shown ? 'busy' : 'idle')).toBeTruthy();
    const bars = screen.queryAllByRole('progressbar');
    expect(bars).toHaveLength(shown ? 1 : 0);
    // The strip holds nothing (and so takes no room) while hidden; the bar is 5 units high.
    if (shown) expect(StyleSheet.flatten(bars[0].props.style).height).toBe(5);
    else expect(screen.getByTestId('loading-bar-strip').children).toHaveLength(0);
  });
});
