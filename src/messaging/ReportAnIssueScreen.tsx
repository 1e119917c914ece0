import { useNavigation } from '@react-navigation/native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppColors, AppFonts } from '../app/theme';
import { logger } from '../backend';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import { handleSendNewMessage, ISSUE_TEXTS, sessionSender } from './issueReport';
import { SendNewMessage } from './SendNewMessage';
import { useSenderDoc } from './useMessages';

export function ReportAnIssueScreen() {
  useStatusBar('dark-content');
  const navigation = useNavigation();
  const { user } = useAuthProvider();
  const { userData, failed } = useSenderDoc(user?.userDoc ?? '');
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{ISSUE_TEXTS.intro}</Text>
        <SendNewMessage
          userData={userData}
          userDataFailed={failed}
          sessionSender={sessionSender(user)}
          send={(values, sender) => handleSendNewMessage(values, sender, sessionSender(user))}
          onSent={() => {
            Toast.show({ type: 'success', text1: ISSUE_TEXTS.sent });
            leave();
          }}
          onPending={(written) => {
            Toast.show({ type: 'info', text1: ISSUE_TEXTS.pending });
            leave();
            // The store keeps the report and sends it later; only a refusal is still news.
            written.catch((error: unknown) => {
              logger.info('issue report refused later', error);
              Toast.show({ type: 'error', text1: ISSUE_TEXTS.failed });
            });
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
