import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

// Both sign-in screens: a vertically scrolling column centred on the screen that moves up
// with the keyboard. It is the page's main landmark in a browser.
export function SignInLayout({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={layout.fill} role="main">
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export const signInStyles = StyleSheet.create({
  form: { marginTop: 20, gap: 10, width: '100%', maxWidth: 480, alignSelf: 'center' },
  buttonContent: { height: 50 },
});

const layout = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
});
