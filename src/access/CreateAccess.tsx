import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFormContext } from 'react-hook-form';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { AppColors, AppFonts } from '../app/theme';
import { createAccess, logger, type AccessRecord } from '../backend';
import { useBackCloses } from '../common/useBackCloses';
import { useSingleFlight } from '../common/useSingleFlight';
import { loadPhoneContacts, type ContactEntry } from '../device';
import { Form, FormField, SubmitButton, useStatusBar } from '../forms';
import type { ExtraStackParamList } from '../navigation/routes';
import { useAuthProvider, type SessionUser } from '../session';
import { forHouseText } from './accessList';
import { AddContact } from './AddContact';
import { createdRecord } from './createdRecord';
import {
  buildCreateAccessPayload,
  createAccessSchema,
  defaultExpiry,
  initialCreateAccessValues,
  type CreateAccessValues,
} from './createAccessForm';
import { FormFieldCheckbox } from './FormFieldCheckbox';
import { SetExpiryDate } from './SetExpiryDate';
import { useCreatorDocs } from './useCreatorDocs';

type Navigation = NativeStackNavigationProp<ExtraStackParamList, 'Create Access'>;

// While the resident has not picked an expiry, it follows the default of the estate as read
// (the estate document may arrive after the form is shown).
function FollowDefaultExpiry({
  permissions,
  picked,
}: {
  permissions: unknown;
  picked: { current: boolean };
}) {
  const { setValue } = useFormContext<CreateAccessValues>();
  const key = JSON.stringify(permissions ?? null);
  useEffect(() => {
    if (!picked.current) setValue('date', defaultExpiry(permissions));
    // The permissions are represented by their key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, setValue, picked]);
  return null;
}

export function CreateAccess() {
  const { user } = useAuthProvider();
  return user ? <CreateAccessForm user={user} /> : null;
}

function CreateAccessForm({ user }: { user: SessionUser }) {
  useStatusBar('dark-content');
  const navigation = useNavigation<Navigation>();
  const { estate, userData } = useCreatorDocs(user);
  const [contacts, setContacts] = useState<ContactEntry[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const expiryPicked = useRef(false);
  const [initialValues] = useState(() => initialCreateAccessValues(defaultExpiry(undefined)));

  useEffect(() => {
    let active = true;
    void loadPhoneContacts().then((list) => active && setContacts(list));
    return () => {
      active = false;
    };
  }, []);

  const closePicker = useCallback(() => setPickerOpen(false), []);
  useBackCloses(pickerOpen, closePicker);

  const { run: submit, busy: processing } = useSingleFlight(async (values: CreateAccessValues) => {
    try {
      const result = await createAccess(buildCreateAccessPayload(values, user, userData));
      Toast.show({ type: result.status ? 'success' : 'error', text1: result.response });
      if (!result.status) return;
      // The code exists now: whatever follows, the form must not invite a second one.
      let record: AccessRecord | undefined;
      try {
        record = await createdRecord(result);
      } catch (error) {
        logger.info('the created access record could not be read', error);
      }
      if (record) navigation.replace('View Code', { activity: record });
      else navigation.goBack();
    } catch (error) {
      logger.info('createAccess failed', error);
      Toast.show({ type: 'error', text1: error instanceof Error ? error.message : String(error) });
    }
  });

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <Form
        initialValues={initialValues}
        validationSchema={createAccessSchema}
        onSubmit={submit}
        // A late estate document must not wipe what was typed; the expiry alone follows it.
        enableReinitialize={false}
      >
        {user.multipleHouses ? (
          // With two houses the code is for the one on screen: say which.
          <Text style={styles.house}>{forHouseText(user.claims.houseNumber)}</Text>
        ) : null}
        <FollowDefaultExpiry permissions={estate?.packagePermissions} picked={expiryPicked} />
        <ContactFill contacts={contacts} open={pickerOpen} setOpen={setPickerOpen} />
        <FormField
          name="name"
          label="Name of user"
          placeholder="Enter name of user eg. Taxi driver"
          autoCapitalize="words"
          size="large"
          left={
            <TextInput.Icon
              icon="account"
              accessibilityLabel="Pick the name from contacts"
              onPress={() => setPickerOpen(true)}
            />
          }
        />
        <FormField
          name="phone"
          label="Phone Number"
          placeholder="Enter phone number"
          keyboardType="number-pad"
          left={
            <TextInput.Icon
              icon="phone"
              accessibilityLabel="Pick the number from contacts"
              onPress={() => setPickerOpen(true)}
            />
          }
        />
        <FormField
          name="noOfEntrants"
          label="Number of entrants"
          placeholder="Enter number of people to grant access"
          keyboardType="number-pad"
          left={<TextInput.Icon icon="account-group" disabled />}
        />
        <FormFieldCheckbox name="grantMultipleEntries" text="Grant Multiple Entries" />
        <SetExpiryDate onPick={() => (expiryPicked.current = true)} />
        <SubmitButton text="Generate Access Code" processing={processing} />
      </Form>
    </ScrollView>
  );
}

// The picker fills the name and the number of the form around it, nothing else.
function ContactFill({
  contacts,
  open,
  setOpen,
}: {
  contacts: ContactEntry[];
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  const { setValue } = useFormContext<CreateAccessValues>();
  return (
    <AddContact
      visible={open}
      contacts={contacts}
      onClose={() => setOpen(false)}
      onPick={(contact) => {
        setValue('name', contact.name, { shouldDirty: true, shouldValidate: true });
        setValue('phone', contact.phone, { shouldDirty: true, shouldValidate: true });
        setOpen(false);
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  house: {
    fontFamily: AppFonts.fontSemiBold,
    fontSize: 16,
    color: AppColors.black,
    marginBottom: 8,
  },
});
