import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import * as yup from 'yup';

import { PROFILE_LIMITS } from '@shared/profileLimits';
import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import {
  Form,
  FormErrorMessage,
  FormField,
  NewPhoneNumberInput,
  SubmitButton,
  phoneMessages,
  type PhoneNumberInputHandle,
} from '../forms';
import { CONTACT_TEXTS } from './panicContacts';

const schema = yup.object({
  name: yup
    .string()
    .required('Please enter a name')
    .max(PROFILE_LIMITS.panicContactName, CONTACT_TEXTS.nameTooLong),
  phone: yup.string().required(phoneMessages.empty),
});

export interface AddNewContactProps {
  /** Resolves once saved; a rejection keeps the form and what was typed. */
  onSave: (values: { name: string; phoneNumber: string }) => Promise<void>;
}

export function AddNewContact({ onSave }: AddNewContactProps) {
  const phone = useRef<PhoneNumberInputHandle>(null);
  const [processing, setProcessing] = useState(false);
  // A press while a contact is being saved adds nothing more.
  const saving = useRef(false);
  return (
    <Form
      initialValues={{ name: '', phone: '' }}
      validationSchema={schema}
      enableReinitialize={false}
      onSubmit={async (values) => {
        if (saving.current || !phone.current) return;
        saving.current = true;
        const number = phone.current;
        try {
          // Not saved: a number its rules refuse, or cannot check without a connection.
          if (!(await number.isValid().catch(() => false))) return;
          setProcessing(true);
          await onSave({ name: values.name, phoneNumber: number.internationalNumber() });
        } catch {
          // The caller has told the user; the form stays as typed.
        } finally {
          saving.current = false;
          setProcessing(false);
        }
      }}
    >
      <View style={styles.form}>
        <FormField
          name="name"
          label="Name of user"
          placeholder="Enter name of user"
          autoCapitalize="words"
          maxLength={PROFILE_LIMITS.panicContactName}
          autoFocus
          left={<AppTextIconLeft />}
        />
        <Text style={styles.caption}>Phone</Text>
        <NewPhoneNumberInput name="phone" defaultCountry="GH" autoFocus={false} ref={phone} />
        <SubmitButton text="Save" processing={processing} />
        <FormErrorMessage error="" visible />
      </View>
    </Form>
  );
}

function AppTextIconLeft() {
  return <AppIcon pack="feather" name="user" size={18} color={AppColors.mediumGrey} />;
}

const styles = StyleSheet.create({
  form: { marginVertical: 12 },
  caption: { fontFamily: AppFonts.fontSemiBold, fontSize: 14, marginBottom: 4 },
});
