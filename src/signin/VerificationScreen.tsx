import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import * as yup from 'yup';

import { AppIcon } from '../app/icons';
import { onAutoRetrievedCode } from '../backend/beforeSignIn';
import { useAuthProvider } from '../session';
import {
  Form,
  FormErrorMessage,
  FormField,
  IconButton,
  Logo,
  SubmitButton,
  useStatusBar,
  type SubmitButtonHandle,
} from '../forms';
import type { AuthStackParamList } from './authRoutes';
import { verifyAndBuildSession } from './verifyAndBuildSession';
import { SignInLayout, signInStyles } from './SignInLayout';

const CODE_LENGTH = 6;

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
  const { verificationId, userData } = route.params;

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

const styles = StyleSheet.create({
  back: { marginTop: 20, alignSelf: 'center' },
});
