import { Picker } from '@react-native-picker/picker';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../app/theme';
import { AppTextInput } from './AppTextInput';
import { countryItems } from './countryItems';
import { FormErrorMessage } from './FormErrorMessage';
import { logger } from '../backend/beforeSignIn';
import {
  flagOf,
  loadedPhoneNumbers,
  loadPhoneNumbers,
  toInternationalNumber,
  type CountryCode,
} from './countries';

export const phoneMessages = {
  empty: 'Please enter a valid phone number',
  invalid: 'Phone number is not correct',
} as const;

export interface PhoneNumberInputHandle {
  /** The typed number in international form, for the backend. */
  internationalNumber: () => string;
  /** Waits for the number rules when they have not arrived yet. */
  isValid: () => Promise<boolean>;
}

export interface NewPhoneNumberInputProps {
  name: string;
  /** Called whenever the typed number changes (and once at first): choices made for the old number no longer hold. */
  onNumberChange?: () => void;
  defaultCountry?: CountryCode;
  autoFocus?: boolean;
  /** A number to correct: shown as stored until it is retyped. */
  initialText?: string;
  ref?: Ref<PhoneNumberInputHandle>;
}

export function NewPhoneNumberInput({
  name,
  onNumberChange,
  defaultCountry = 'GH',
  autoFocus = true,
  initialText = '',
  ref,
}: NewPhoneNumberInputProps) {
  const [country, setCountry] = useState<CountryCode>(defaultCountry);
  const [text, setText] = useState(initialText);
  const { setError, clearErrors, setValue } = useFormContext();
  const { fieldState, formState } = useController({ name });
  const numberChanged = useEffectEvent(() => onNumberChange?.());
  // The number rules arrive with the first typed digit; until then the typed text stands as it
  // is, and is formatted when they come.
  const [rules, setRules] = useState(loadedPhoneNumbers);
  const countryNow = useRef(country);
  const needRules = () => {
    if (rules) return;
    loadPhoneNumbers().then(
      (arrived) => {
        setRules(arrived);
        setText((current) => arrived.formatAsYouType(current, countryNow.current));
      },
      (error: unknown) => logger.warn('The phone number rules could not be fetched', error),
    );
  };

  useImperativeHandle(
    ref,
    () => ({
      internationalNumber: () => toInternationalNumber(text, country),
      isValid: async () =>
        text.length > 0 && (await loadPhoneNumbers()).isValidForCountry(text, country),
    }),
    [text, country],
  );

  useEffect(() => {
    numberChanged();
    if (text.length === 0) {
      setError(name, { type: 'phone', message: phoneMessages.empty });
    } else if (!rules) {
      // The verdict waits for the rules (their arrival runs this again); a submit meanwhile
      // passes the form's own check and asks the handle, which waits for them.
      setValue(name, text);
    } else if (rules.isValidForCountry(text, country)) {
      clearErrors(name);
      setValue(name, text);
      Keyboard.dismiss();
    } else {
      setError(name, { type: 'phone', message: phoneMessages.invalid });
    }
  }, [text, country, rules, name, setError, clearErrors, setValue]);

  return (
    <View>
      <View style={styles.row}>
        {/* The picker beside it names the country; the flag is decoration. */}
        <Text
          style={styles.flag}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {flagOf(country)}
        </Text>
        <Picker
          selectedValue={country}
          onValueChange={(next: CountryCode) => {
            needRules();
            countryNow.current = next;
            setCountry(next);
            setText((current) => (rules ? rules.formatAsYouType(current, next) : current));
          }}
          accessibilityLabel="Country"
          style={styles.country}
        >
          {countryItems}
        </Picker>
        <View style={styles.number}>
          <AppTextInput
            label="Phone number"
            value={text}
            onChangeText={(typed) => {
              needRules();
              setText(rules ? rules.formatAsYouType(typed, country) : typed);
            }}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            returnKeyType="done"
            autoFocus={autoFocus}
          />
        </View>
      </View>
      <FormErrorMessage
        error={fieldState.error?.message}
        visible={fieldState.isTouched || formState.isSubmitted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flag: { fontSize: 24 },
  country: {
    width: 110,
    height: 50,
    marginBottom: 4,
    borderColor: AppColors.mediumGrey,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: AppColors.white,
  },
  number: { flex: 1 },
});
