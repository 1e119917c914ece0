/*
 * Shows a form for one member of the estate and sends only what differs from the stored record.
 * The route names the member by group and userID, the member's document is turned into a row, and
 * that row gives both the initial values and the baseline that submit compares against. Houses
 * picked for a resident are held outside the form, in local state, and join the name and phone
 * number only on submit. A successful save leads to the member's page.
 */
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { updateEstateMember, type UpdateEstateMemberPayload } from '../backend';
import {
  Form,
  FormField,
  NewPhoneNumberInput,
  phoneMessages,
  SubmitButton,
  type PhoneNumberInputHandle,
} from '../forms';
import { HousePicker } from './HousePicker';
import { memberRow } from './members';
import { memberSchema, type MemberFormValues } from './memberForm';
import type { OfficeStackParamList } from './officeRoutes';
import { OfficePage, OfficeSection } from './OfficePage';
import { useOfficeCall } from './useOfficeCall';
import { useHouses, useMemberDoc, useOfficeEstate } from './useOffice';

export const NOTHING_TO_SAVE = 'Nothing changed: there is nothing to save.';

/** Corrects a member's name or number, and adds houses to a resident. */
export function EditMemberScreen() {
  const navigation = useNavigation<NavigationProp<OfficeStackParamList>>();
  const { params } = useRoute<RouteProp<OfficeStackParamList, 'Edit Member'>>();
  const { group, userID } = params;
  const { estateID } = useOfficeEstate();
  const { houses } = useHouses(estateID);
  const { data, loading } = useMemberDoc(estateID, group, userID, false);
  // The route's userID is spread in last, so it wins over a userID field in the document. With no
  // data the row is null, which covers both a document still loading and a member who is absent.
  const row = data ? memberRow(group, { ...data, userID }) : null;
  const [added, setAdded] = useState<string[]>([]);
  const phoneInput = useRef<PhoneNumberInputHandle>(null);
  const call = useOfficeCall();

  // This return stands below all the hooks, because React needs the same hooks to run on each
  // render. From here on row is known to be non-null, also inside submit.
  if (!row) {
    return (
      <OfficePage title="Edit member">
        <Text style={styles.muted}>
          {loading ? 'Loading…' : 'This member is not in the estate.'}
        </Text>
      </OfficePage>
    );
  }

  const submit = async (values: MemberFormValues) => {
    // The phone check is asynchronous and sits outside the schema. A rejected check counts as
    // invalid, and so does an input that is not mounted, since the optional call then yields
    // undefined.
    if (!(await phoneInput.current?.isValid().catch(() => false))) {
      call.setError(phoneMessages.invalid);
      return;
    }
    // When the input gives no international number the stored one stands in, so the comparison
    // below sees no change of phone.
    const phoneNumber = phoneInput.current?.internationalNumber() ?? row.phoneNumber;
    // Group and userID say who is changed; the other fields are set only when they differ. With
    // "Ann" stored, typing "Ann " and picking one house sends addHouses alone, as the trimmed name
    // is equal.
    const change: UpdateEstateMemberPayload = { estateID, group, userID };
    if (values.name.trim() !== row.name) change.name = values.name.trim();
    if (phoneNumber !== row.phoneNumber) change.phoneNumber = phoneNumber;
    if (added.length > 0) change.addHouses = added;
    if (!change.name && !change.phoneNumber && !change.addHouses) {
      call.setError(NOTHING_TO_SAVE);
      return;
    }
    // A falsy result means the call did not succeed: the form stays open with the typed values,
    // and call.error is drawn above the button.
    const done = await call.run(() => updateEstateMember(change), `${values.name.trim()} saved`);
    if (!done) return;
    // Back to the member's page it was opened from, or that page in the form's place.
    const state = navigation.getState();
    // With routes Members, Member, Edit Member the index is 2 and routes[1] is the member's page,
    // so going back is enough. If this screen is the first route, routes[-1] is undefined and the
    // form is replaced by the member's page, which keeps the finished form out of the back stack.
    if (state?.routes[state.index - 1]?.name === 'Member') navigation.goBack();
    else navigation.dispatch(StackActions.replace('Member', { group, userID }));
  };

  // Houses the member already has are left out of the picker, so addHouses holds only new ones.
  const elsewhere = houses.filter((house) => !row.houseIDs.includes(house.houseNumberIdentifier));
  return (
    <OfficePage title={`Edit ${row.name}`}>
      <Form<MemberFormValues>
        initialValues={{ name: row.name, phone: row.phoneNumber }}
        validationSchema={memberSchema}
        onSubmit={submit}
        enableReinitialize={false}
      >
        <View style={styles.form}>
          <FormField name="name" label="Name" autoComplete="off" />
          <NewPhoneNumberInput
            name="phone"
            ref={phoneInput}
            autoFocus={false}
            initialText={row.phoneNumber}
          />
          {group === 'residents' ? (
            <OfficeSection title="Add houses">
              <Text style={styles.muted}>
                {`Lives in ${row.houseNumbers.join(', ') || 'no house'}. Moving out is on the member's page.`}
              </Text>
              <HousePicker houses={elsewhere} chosen={added} onChange={setAdded} />
            </OfficeSection>
          ) : null}
          {call.error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {call.error}
            </Text>
          ) : null}
          <SubmitButton text="Save" processing={call.busy} disabled={call.busy} />
        </View>
      </Form>
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, maxWidth: 640 },
  muted: { color: AppColors.mediumGrey },
  error: { color: AppColors.red },
});
