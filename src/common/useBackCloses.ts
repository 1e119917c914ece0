import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the screen is in front and `open` is true, the hardware back button closes what is
 * open (a picker, a pay sheet) instead of leaving the screen.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!open) return false;
        close();
        return true;
      });
      return () => subscription.remove();
    }, [open, close]),
  );
}
