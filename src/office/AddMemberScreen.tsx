import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { addEstateMember, type MemberGroup } from '../backend';
import {
  Form,
  FormField,
  NewPhoneNumberInput,
  phoneMessages,
  SubmitButton,
  type PhoneNumberInputHandle,
} from '../forms';
import { HousePicker } from './HousePicker';
import { housesProblem, memberSchema, type MemberFormValues } from './memberForm';
import type { OfficeStackParamList } from './officeRoutes';
import { OfficePage, OfficeSection } from './OfficePage';
import { useOfficeCall } from './useOfficeCall';
import { useHouses, useOfficeEstate } from './useOffice';

const groupButtons: { value: MemberGroup; label: string }[] = [
  { value: 'residents', label: 'Resident' },
  { value: 'officers', label: 'Officer' },
  { value: 'admins', label: 'Admin' },
];

/** Enrols a resident in one or several houses, an officer or an admin. */
export function AddMemberScreen() {
  const navigation = useNavigation<NavigationProp<OfficeStackParamList>>();
  const { estateID } = useOfficeEstate();
  const { houses } = useHouses(estateID);
  const [group, setGroup] = useState<MemberGroup>('residents');
  const [chosen, setChosen] = useState<string[]>([]);
  const [houseError, setHouseError] = useState('');
  const phoneInput = useRef<PhoneNumberInputHandle>(null);
  const call = useOfficeCall();

  const submit = async (values: MemberFormValues) => {
    const problem = housesProblem(group, chosen);
    setHouseError(problem ?? '');
    if (problem) return;
    if (!(await phoneInput.current?.isValid().catch(() => false))) {
      call.setError(phoneMessages.invalid);
      return;
    }
    const phoneNumber = phoneInput.current?.internationalNumber() ?? values.phone;
    let answer: { userID: string; group: MemberGroup } | undefined;
    const done = await call.run(async () => {
      answer = await addEstateMember({
        estateID,
        group,
        name: values.name.trim(),
        phoneNumber,
        ...(group === 'residents' ? { houses: chosen } : {}),
      });
    }, `${values.name.trim()} added`);
    // The new member's page takes the form's place: Back does not return to a sent form.
    if (done && answer) {
      navigation.dispatch(
        StackActions.replace('Member', { group: answer.group, userID: answer.userID }),
      );
    }
  };

  return (
    <OfficePage title="Add member">
      <Form<MemberFormValues>
        initialValues={{ name: '', phone: '' }}
        validationSchema={memberSchema}
        onSubmit={submit}
      >
        <View style={styles.form}>
          <SegmentedButtons
            value={group}
            onValueChange={(next) => setGroup(next as MemberGroup)}
            buttons={groupButtons}
          />
          <FormField name="name" label="Name" autoComplete="off" />
          <NewPhoneNumberInput name="phone" ref={phoneInput} autoFocus={false} />
          {group === 'residents' ? (
            <OfficeSection title="Houses">
              <HousePicker houses={houses} chosen={chosen} onChange={setChosen} />
              {houseError ? (
                <Text style={styles.error} accessibilityRole="alert">
                  {houseError}
                </Text>
              ) : null}
            </OfficeSection>
          ) : null}
          {call.error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {call.error}
            </Text>
          ) : null}
          <SubmitButton text="Add member" processing={call.busy} disabled={call.busy} />
        </View>
      </Form>
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, maxWidth: 640 },
  error: { color: AppColors.red },
});
