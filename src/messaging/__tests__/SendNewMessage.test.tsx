// Who a report goes out as: the user document when it comes in time, otherwise what the
// session knows, otherwise a reason on the form instead of a "Send" busy for ever.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SENDER_WAIT_MS, SendNewMessage, type SendNewMessageProps } from '../SendNewMessage';
import { ISSUE_TEXTS, TOPICS } from '../issueReport';

const SESSION = { estateID: 'e-1', phoneNumber: '+233599000001', name: 'Ama Session' };

function setUp(props: Partial<SendNewMessageProps> = {}) {
  const send = jest.fn(async () => undefined);
  const onSent = jest.fn();
  const onPending = jest.fn();
  const ui = (more: Partial<SendNewMessageProps> = {}) => (
    <PaperProvider>
      <SendNewMessage
        userData={undefined}
        send={send}
        onSent={onSent}
        onPending={onPending}
        {...props}
        {...more}
      />
    </PaperProvider>
  );
  const view = render(ui());
  fireEvent(screen.getByLabelText('Topic'), 'valueChange', TOPICS[1].value);
  fireEvent.changeText(screen.getByLabelText('Message'), 'The gate light is out');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  return {
    send,
    onSent,
    onPending,
    rerender: (more: Partial<SendNewMessageProps>) => view.rerender(ui(more)),
  };
}

it('a "Send" pressed before the user document waits for it, then sends once', async () => {
  const { send, onSent, rerender } = setUp({ sessionSender: SESSION });
  // The press is taken (the button spins) and waits for the document.
  await screen.findByRole('progressbar');
  expect(send).not.toHaveBeenCalled();
  expect(onSent).not.toHaveBeenCalled();

  rerender({ userData: { name: 'Ama Test', phoneNumber: '+233599000000' } });
  await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith(expect.objectContaining({ message: 'The gate light is out' }), {
    name: 'Ama Test',
    phoneNumber: '+233599000000',
  });
});

it('a refused read of the user document sends at once with what the session knows', async () => {
  const { send, onSent } = setUp({ userDataFailed: true, sessionSender: SESSION });
  // Well before the wait for the document would have ended.
  await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1), { timeout: SENDER_WAIT_MS / 2 });
  expect(send).toHaveBeenCalledWith(expect.anything(), SESSION);
});

it('with neither the user document nor the session details, says why and writes nothing', async () => {
  const { send, onSent } = setUp({ sessionSender: null });
  expect(await screen.findByText(ISSUE_TEXTS.noSender)).toBeTruthy();
  expect(send).not.toHaveBeenCalled();
  expect(onSent).not.toHaveBeenCalled();
  // "Send" is no longer busy.
  expect(screen.queryByRole('progressbar')).toBeNull();
});
