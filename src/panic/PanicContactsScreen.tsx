import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { logger, useEstateDoc } from '../backend';
import { shownText } from '../common/helpers';
import { useEmptyListText } from '../common/notSaved';
import { showAlert } from '../common/showAlert';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import { AddNewContact } from './AddNewContact';
import {
  canAddContact,
  CONTACT_TEXTS,
  deletePanicContact,
  ContactRefused,
  handleAddPanicContact,
  unreachedContacts,
  type PanicContact,
} from './panicContacts';
import { usePanicContacts } from './usePanicContacts';

export function PanicContactsScreen() {
  useStatusBar('dark-content');
  const { user } = useAuthProvider();
  const userDoc = user?.userDoc ?? '';
  const estateID = user?.claims.estateID ?? '';
  const [adding, setAdding] = useState(false);

  const estate = useEstateDoc(estateID);
  const contacts = usePanicContacts(userDoc);
  const emptyText = useEmptyListText(CONTACT_TEXTS.empty);
  const list = contacts ?? [];
  const showAdd = estate !== undefined && canAddContact(estate.packagePermissions, list.length);
  const [unreachedIDs, setUnreached] = useState<ReadonlySet<string>>(new Set());
  // Asked again whenever the unlinked contacts change.
  const unlinkedKey = list
    .filter((c) => !c.panicContactID)
    .map((c) => `${c.panicAlertContactID}:${c.panicContactNumber}`)
    .join('|');
  useEffect(() => {
    if (!user || unlinkedKey === '') return undefined;
    let active = true;
    void unreachedContacts(user, list).then((ids) => active && setUnreached(ids));
    return () => {
      active = false;
    };
    // The list is represented by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unlinkedKey, user]);
  const unreached = (contact: PanicContact) => unreachedIDs.has(contact.panicAlertContactID);

  const onSave = async (values: { name: string; phoneNumber: string }) => {
    if (!user) return;
    try {
      await handleAddPanicContact(user, values);
    } catch (error) {
      logger.info('panic contact not saved', error);
      const text = error instanceof ContactRefused ? error.message : CONTACT_TEXTS.addFailed;
      Toast.show({ type: 'error', text1: text });
      throw error;
    }
    Toast.show({ type: 'success', text1: CONTACT_TEXTS.added });
    setAdding(false);
  };

  const onPressDeleteContact = (contact: PanicContact) =>
    showAlert('Delete contact', `Are you sure you want to delete ${contact.panicContactName}?`, [
      { text: 'Cancel', style: 'destructive' },
      {
        text: 'Yes',
        onPress: () => {
          deletePanicContact(userDoc, contact.panicAlertContactID).then(
            () => Toast.show({ type: 'success', text1: CONTACT_TEXTS.deleted }),
            (error: unknown) => {
              logger.info('panic contact not deleted', error);
              Toast.show({ type: 'error', text1: CONTACT_TEXTS.deleteFailed });
            },
          );
        },
      },
    ]);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {showAdd ? (
          <Button mode="outlined" onPress={() => setAdding(true)}>
            Add New Contact
          </Button>
        ) : null}
        {adding && showAdd ? <AddNewContact onSave={onSave} /> : null}
        <Text style={styles.intro}>{CONTACT_TEXTS.intro}</Text>
        {list.length === 0 ? (
          <Text style={styles.empty}>{emptyText}</Text>
        ) : (
          list.map((contact, index) => (
            <View key={contact.panicAlertContactID}>
              {index > 0 ? <Divider /> : null}
              <View style={[styles.row, unreached(contact) && styles.unreached]}>
                <View style={styles.texts}>
                  <Text style={styles.line}>
                    {`${index + 1}. `}
                    <Text style={styles.name}>{shownText(contact.panicContactName)}</Text>
                    {`  ${contact.panicContactNumber}`}
                  </Text>
                  {unreached(contact) ? (
                    <Text style={styles.unreachedText}>{NOT_REACHED_TEXT}</Text>
                  ) : null}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${contact.panicContactName}`}
                  onPress={() => onPressDeleteContact(contact)}
                  hitSlop={8}
                >
                  <AppIcon pack="feather" name="minus-circle" size={22} color={AppColors.red} />
                </Pressable>
              </View>
            </View>
          ))
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export const NOT_REACHED_TEXT =
  'Never reached: this number is not a member of your estate using the app';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20 },
  intro: { fontFamily: AppFonts.fontRegular, fontSize: 14, marginVertical: 14 },
  empty: { fontFamily: AppFonts.fontSemiBold, fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1 },
  line: { fontFamily: AppFonts.fontRegular, fontSize: 15, color: AppColors.black },
  unreached: {
    borderLeftWidth: 4,
    borderLeftColor: AppColors.red,
    paddingLeft: 8,
    backgroundColor: '#fff4f4',
  },
  unreachedText: {
    fontFamily: AppFonts.fontSemiBold,
    fontSize: 13,
    color: '#a40000',
    marginTop: 2,
  },
  name: { fontFamily: AppFonts.fontBold },
});
