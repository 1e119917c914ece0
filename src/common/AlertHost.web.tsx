import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { alertQueue } from './alertQueue';

/** Mounted once inside the theme provider; draws the oldest pending alert. */
export function AlertHost() {
  const pending = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const current = pending[0];
  if (!current) return null;
  const cancelable = current.options.cancelable ?? false;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={cancelable}
        onDismiss={cancelable ? alertQueue.dismissCurrent : undefined}
      >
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
                alertQueue.dismissCurrent();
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
