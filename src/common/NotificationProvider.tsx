import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingBar } from './LoadingBar';

// Background-work notices shown above every screen: for now the loading bar.

export interface NoticeState {
  loadingBar: boolean;
}

export type NoticeAction = { type: 'SHOW_LOADING_BAR' } | { type: 'CLOSE_LOADING_BAR' };

export interface NotifyContextValue extends NoticeState {
  showLoadingBar?: () => void;
  closeLoadingBar?: () => void;
}

export const initialNoticeState: NoticeState = { loadingBar: false };

export function noticeReducer(state: NoticeState, action: NoticeAction): NoticeState {
  switch (action.type) {
    case 'SHOW_LOADING_BAR':
      return { ...state, loadingBar: true };
    case 'CLOSE_LOADING_BAR':
      return { ...state, loadingBar: false };
    default:
      return state;
  }
}

export const NotifyContext = createContext<NotifyContextValue>(initialNoticeState);

export function NotificationProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(noticeReducer, initialNoticeState);
  const value = useMemo<NotifyContextValue>(
    () => ({
      ...state,
      // Not counted: whichever task finishes first hides the bar for all of them.
      showLoadingBar: () => dispatch({ type: 'SHOW_LOADING_BAR' }),
      closeLoadingBar: () => dispatch({ type: 'CLOSE_LOADING_BAR' }),
    }),
    [state],
  );
  return (
    <NotifyContext.Provider value={value}>
      <View style={styles.fill}>
        <LoadingBar loadingBar={state.loadingBar} />
        <View style={styles.fill}>{children}</View>
      </View>
    </NotifyContext.Provider>
  );
}

// The name is spelled this way across the app.
export function useNofitication(): NotifyContextValue {
  return useContext(NotifyContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
