import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import * as yup from 'yup';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import {
  logger,
  onAutoRetrievedCode,
  plainStorage,
  startPhoneSignIn,
} from '../backend/beforeSignIn';
import { useAuthProvider } from '../session';
import {
  AppButton,
  Form,
  FormErrorMessage,
  FormField,
  IconButton,
  Logo,
  SubmitButton,
  useStatusBar,
  type SubmitButtonHandle,
} from '../forms';
import { VERIFICATION_ID_KEY, type AuthStackParamList } from './authRoutes';
import { verifyAndBuildSession } from './verifyAndBuildSession';
import { SignInLayout, signInStyles } from './SignInLayout';

const CODE_LENGTH = 6;

/** How long after a code is sent a new one may be asked for (a setting tests shorten). */
export const resendSettings = { waitMs: 30_000 };

export const verificationTexts = {
  sentTo: (phone: string) => `A code was sent by text message to ${phone}`,
  sentToPhone: 'A code was sent by text message to your phone',
  resend: 'Resend Code',
  wait: (seconds: number) => `You can ask for a new code in ${seconds} s`,
  resent: (phone: string) => `A new code was sent to ${phone}`,
} as const;

const codeSchema = yup.object({
  code: yup
    .string()
    .required('Please enter a valid code')
    // The library's own length messages, naming the field "Code".
    .min(CODE_LENGTH)
    .max(CODE_LENGTH)
    .label('Code'),
});

const initialValues = { code: '' };

function PhoneGlyph() {
  return <AppIcon pack="feather" name="smartphone" color="#b3cff9" size={20} />;
}

/** Pressed by the screen itself as soon as the code is complete. */
function VerifyButton({ processing }: { processing: boolean }) {
  const code = (useWatch({ name: 'code' }) as string | undefined) ?? '';
  const button = useRef<SubmitButtonHandle>(null);
  useEffect(() => {
    if (code.length !== CODE_LENGTH) return;
    Keyboard.dismiss();
    void button.current?.press();
  }, [code]);
  return (
    <SubmitButton
      ref={button}
      text="Verify Code"
      size="large"
      processing={processing}
      disabled={code.length < CODE_LENGTH}
      contentStyle={signInStyles.buttonContent}
    />
  );
}

/** The code Android read from the text goes into the field; the button then presses itself. */
function AutoRetrievedCode({ verificationId }: { verificationId: string }) {
  const { setValue } = useFormContext();
  useEffect(
    () => onAutoRetrievedCode(verificationId, (code) => setValue('code', code)),
    [verificationId, setValue],
  );
  return null;
}

type Props = NativeStackScreenProps<AuthStackParamList, 'Verification'>;

export function VerificationScreen({ navigation, route }: Props) {
  useStatusBar('dark-content');
  const { setUser } = useAuthProvider();
  const [error, setError] = useState('');
  const [processing, setProcessing] = useState(false);
  const { userData, phone } = route.params;
  // A resent code comes with a verification id of its own.
  const [verificationId, setVerificationId] = useState(route.params.verificationId);
  const [notice, setNotice] = useState('');

  const onSubmit = async ({ code }: { code: string }) => {
    setProcessing(true);
    setError('');
    const outcome = await verifyAndBuildSession({ verificationId, code, userData });
    setProcessing(false);
    if (outcome.kind === 'signedIn') setUser(outcome.user);
    else setError(outcome.message);
  };

  return (
    <SignInLayout>
      <Logo />
      <Text style={styles.sentTo}>
        {phone ? verificationTexts.sentTo(phone) : verificationTexts.sentToPhone}
      </Text>
      <Form initialValues={initialValues} validationSchema={codeSchema} onSubmit={onSubmit}>
        <View style={signInStyles.form}>
          <FormField
            name="code"
            label="Code"
            size="large"
            placeholder="Enter code"
            keyboardType="number-pad"
            autoFocus
            returnKeyType="done"
            left={<TextInput.Icon icon={PhoneGlyph} />}
          />
          {verificationId ? <AutoRetrievedCode verificationId={verificationId} /> : null}
          <VerifyButton processing={processing} />
          <FormErrorMessage error={error} visible />
        </View>
      </Form>
      {phone ? (
        <Resend
          onResend={async () => {
            setError('');
            setNotice('');
            try {
              const sent = await startPhoneSignIn(phone);
              await plainStorage.setItem(VERIFICATION_ID_KEY, sent.verificationId);
              setVerificationId(sent.verificationId);
              setNotice(verificationTexts.resent(phone));
              return true;
            } catch (resendError) {
              logger.info('the code could not be sent again', resendError);
              setError(resendError instanceof Error ? resendError.message : String(resendError));
              return false;
            }
          }}
        />
      ) : null}
      {notice ? (
        <Text style={styles.sentTo} role="status">
          {notice}
        </Text>
      ) : null}
      <IconButton
        iconName="keyboard-backspace"
        color="black"
        size={30}
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={styles.back}
      />
    </SignInLayout>
  );
}

/** "Resend Code", usable once the wait since the last code is over; the wait is shown. */
function Resend({ onResend }: { onResend: () => Promise<boolean> }) {
  const [sentAt, setSentAt] = useState(() => Date.now());
  const [now, setNow] = useState(() => Date.now());
  const [busy, setBusy] = useState(false);
  const left = Math.max(0, Math.ceil((sentAt + resendSettings.waitMs - now) / 1000));
  useEffect(() => {
    if (left === 0) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [left]);
  return (
    <View style={styles.resend}>
      {left > 0 ? <Text style={styles.wait}>{verificationTexts.wait(left)}</Text> : null}
      <AppButton
        text={verificationTexts.resend}
        disabled={left > 0 || busy}
        processing={busy}
        onPress={async () => {
          setBusy(true);
          const sent = await onResend();
          setBusy(false);
          if (sent) {
            setSentAt(Date.now());
            setNow(Date.now());
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  back: { marginTop: 20, alignSelf: 'center' },
  sentTo: {
    fontFamily: AppFonts.fontRegular,
    fontSize: 16,
    color: AppColors.black,
    textAlign: 'center',
    marginVertical: 8,
  },
  resend: { marginTop: 16, gap: 6 },
  wait: { fontFamily: AppFonts.fontRegular, color: AppColors.black, textAlign: 'center' },
});
