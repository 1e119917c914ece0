import { useCallback, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { refusalText } from './refusals';

/**
 * Runs one office call at a time for a screen: `busy` while it is out (the screen's progress
 * sign), a refusal shown as a toast and kept in `error` for the form's red line; the outcome
 * is true only when the call succeeded.
 */
export function useOfficeCall() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<unknown>, success?: string) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await work();
      if (success) Toast.show({ type: 'success', text1: success });
      return true;
    } catch (failure) {
      const text = refusalText(failure);
      setError(text);
      Toast.show({ type: 'error', text1: text });
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, error, run, setError };
}
