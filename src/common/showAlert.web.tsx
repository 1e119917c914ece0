import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { AlertButtonSpec, AlertOptions, AlertRequest } from './alertTypes';

export type { AlertButtonSpec, AlertOptions } from './alertTypes';

// react-native-web has no Alert: the browser gets a dialog of ours with the same title,
// message and buttons. Requests queue up and show one at a time in AlertHost.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButtonSpec[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  setQueue([...queue, { title, message, buttons, options }]);
}

function closeCurrent(): void {
  setQueue(queue.slice(1));
}

/** Mounted once inside the theme provider; draws the oldest pending alert. */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, () => queue);
  const current = pending[0];
  if (!current) return null;
  const cancelable = current.options.cancelable ?? false;
  return (
    <Portal>
      <Dialog visible dismissable={cancelable} onDismiss={cancelable ? closeCurrent : undefined}>
        <Dialog.Title accessibilityRole="header">{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button) => (
            <Button
              key={button.text}
              onPress={() => {
                closeCurrent();
                button.onPress?.();
              }}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
