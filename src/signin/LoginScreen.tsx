import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Picker } from '@react-native-picker/picker';
import { useCallback, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import * as yup from 'yup';

import { AppFonts } from '../app/theme';
import {
  lookUpPhoneNumber,
  plainStorage,
  prepareSignIn,
  startPhoneSignIn,
  type EstateChoice,
} from '../backend/beforeSignIn';
import {
  Form,
  FormErrorMessage,
  Logo,
  NewPhoneNumberInput,
  phoneMessages,
  SubmitButton,
  TermsCheckbox,
  useStatusBar,
  type PhoneNumberInputHandle,
} from '../forms';
import { VERIFICATION_ID_KEY, type AuthStackParamList } from './authRoutes';
import { lookupOutcome, verificationUserData } from './lookupOutcome';
import { useSignInStart } from './signInStart';
import { SignInLayout, signInStyles } from './SignInLayout';

export const loginMessages = {
  refused: 'Unauthenticated. Please contact any of your estate admins',
  /** Beside the refusal when the backend knows no member with the number. */
  notRegistered: 'This number is not registered with any estate',
  severalEstates: 'You belong to multple estates, please select estate to continue',
  acceptTerms: 'You need to accept the Privacy policy',
  numberUnchecked: 'The number could not be checked. Check your connection and try again.',
} as const;

interface LoginValues {
  phone: string;
  acceptTerms: boolean;
}

const initialValues: LoginValues = { phone: '', acceptTerms: false };

const loginSchema = yup.object({
  phone: yup.string().required(phoneMessages.empty),
  // One error at a time: the box is asked about once there is a number.
  acceptTerms: yup.boolean().when('phone', {
    is: (phone: unknown) => typeof phone === 'string' && phone !== '',
    then: (rule) =>
      rule.required(loginMessages.acceptTerms).oneOf([true], loginMessages.acceptTerms),
  }),
});

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  useStatusBar('dark-content');
  const signInStart = useSignInStart();
  const phoneInput = useRef<PhoneNumberInputHandle>(null);
  const [error, setError] = useState('');
  const [processing, setProcessing] = useState(false);
  const [estateSelected, setEstateSelected] = useState<string | null>(null);
  const [estates, setEstates] = useState<EstateChoice[]>([]);
  const [position, setPosition] = useState(0);

  // A choice of estate belongs to the number it was offered for.
  const clearEstateChoice = useCallback(() => {
    setEstateSelected(null);
    setEstates([]);
    setPosition(0);
  }, []);

  const onSubmit = async (_values: LoginValues, form: UseFormReturn<LoginValues>) => {
    // The form keeps the last valid number; what counts is what is typed now.
    const phone = phoneInput.current?.internationalNumber() ?? '';
    let valid: boolean;
    try {
      valid = (await phoneInput.current?.isValid()) ?? false;
    } catch {
      // The number rules could not be fetched.
      setError(loginMessages.numberUnchecked);
      return;
    }
    if (!valid) {
      form.setError('phone', {
        type: 'phone',
        message: phone ? phoneMessages.invalid : phoneMessages.empty,
      });
      return;
    }
    setProcessing(true);
    setError('');
    // Auth and the main stack's code arrive while the look-up and the text message take their
    // time.
    prepareSignIn();
    signInStart();
    try {
      const answer = await lookUpPhoneNumber({ phone, estateSelected });
      const outcome = lookupOutcome(answer.result);
      if (answer.buildNotSetUp) {
        // Refused for App Check: the build, not the number, is at fault; say what it lacks.
        Toast.show({
          type: 'error',
          text1: answer.buildNotSetUp.title,
          text2: answer.buildNotSetUp.detail,
        });
        return;
      }
      if (outcome.kind === 'refused') {
        Toast.show({
          type: 'error',
          text1: loginMessages.refused,
          ...(answer.unknownNumber ? { text2: loginMessages.notRegistered } : {}),
        });
        return;
      }
      if (outcome.kind === 'estates') {
        setEstates(outcome.estates);
        setEstateSelected(outcome.estates[0].estateID);
        setPosition(0);
        Toast.show({ type: 'info', text1: loginMessages.severalEstates });
        return;
      }
      try {
        const { verificationId } = await startPhoneSignIn(phone);
        await plainStorage.setItem(VERIFICATION_ID_KEY, verificationId);
        navigation.navigate('Verification', {
          verificationId,
          userData: verificationUserData(outcome.user),
          phone,
        });
      } catch (signInError) {
        setError(errorText(signInError));
      }
    } finally {
      setProcessing(false);
    }
  };

  return (
    <SignInLayout>
      <Logo />
      <Form initialValues={initialValues} validationSchema={loginSchema} onSubmit={onSubmit}>
        <View style={signInStyles.form}>
          <NewPhoneNumberInput name="phone" ref={phoneInput} onNumberChange={clearEstateChoice} />
          {estates.length > 0 ? (
            <Picker
              selectedValue={estates[position]?.estateID}
              onValueChange={(estateID: string, index: number) => {
                setEstateSelected(estateID);
                setPosition(index);
              }}
              accessibilityLabel="Estate"
              style={styles.estates}
            >
              {estates.map((estate) => (
                <Picker.Item
                  key={estate.estateID}
                  label={estate.estateName}
                  value={estate.estateID}
                />
              ))}
            </Picker>
          ) : null}
          <TermsCheckbox name="acceptTerms" />
          <SubmitButton
            text="Get Code"
            size="large"
            processing={processing}
            contentStyle={signInStyles.buttonContent}
            labelStyle={styles.buttonLabel}
          />
          <FormErrorMessage error={error} visible />
        </View>
      </Form>
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  estates: { minHeight: 50, fontSize: 18 },
  buttonLabel: { fontFamily: AppFonts.fontBlack },
});
