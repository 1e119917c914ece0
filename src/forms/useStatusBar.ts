import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar, type StatusBarStyle } from 'react-native';

/** Sets the system status bar each time the screen gains focus. */
export function useStatusBar(style: StatusBarStyle, animated: boolean = true): void {
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle(style, animated);
    }, [style, animated]),
  );
}
