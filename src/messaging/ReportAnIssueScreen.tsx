import { useNavigation } from '@react-navigation/native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppColors, AppFonts } from '../app/theme';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import { handleSendNewMessage, ISSUE_TEXTS } from './issueReport';
import { SendNewMessage } from './SendNewMessage';
import { useSenderDoc } from './useMessages';

export function ReportAnIssueScreen() {
  useStatusBar('dark-content');
  const navigation = useNavigation();
  const { user } = useAuthProvider();
  const userData = useSenderDoc(user?.userDoc ?? '');

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{ISSUE_TEXTS.intro}</Text>
        <SendNewMessage
          userData={userData}
          send={handleSendNewMessage}
          onSent={() => {
            Toast.show({ type: 'success', text1: ISSUE_TEXTS.sent });
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20 },
  intro: {
    textAlign: 'center',
    fontFamily: AppFonts.fontRegular,
    fontSize: 15,
    color: AppColors.black,
    marginBottom: 16,
  },
});
