import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppFonts } from '../app/theme';
import type { ContactEntry } from '../device';
import { AppTextInput } from '../forms';
import { ContactList } from './ContactList';
import { filterContacts } from './contactSearch';

export const CONTACT_PICKER_TEXTS = {
  purpose: 'Pick a contact: their name and number fill in the guest’s details',
  none: 'No contacts to show: this device gives the app none. Close this and type the guest’s name and number instead.',
} as const;

/**
 * The contact picker: a full-screen sheet with a search and the matching contacts. "X" clears
 * the search and closes; the device's back button closes and keeps the search for next time.
 */
export function AddContact({
  visible,
  contacts,
  onPick,
  onClose,
}: {
  visible: boolean;
  contacts: ContactEntry[];
  onPick: (contact: ContactEntry) => void;
  onClose: () => void;
}) {
  const [search, setSearch] = useState('');
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.fill}>
        <Text style={styles.purpose} role="heading">
          {CONTACT_PICKER_TEXTS.purpose}
        </Text>
        <View style={styles.searchRow}>
          <View style={styles.fill}>
            <AppTextInput
              placeholder="Type contact name here..."
              accessibilityLabel="Search contacts"
              value={search}
              onChangeText={setSearch}
              size="small"
            />
          </View>
          <Button
            mode="contained"
            buttonColor={AppColors.red}
            accessibilityLabel="Close contacts"
            style={styles.close}
            onPress={() => {
              setSearch('');
              onClose();
            }}
          >
            X
          </Button>
        </View>
        {/* A browser has no address book: an empty sheet says so instead of staying blank. */}
        {contacts.length === 0 ? (
          <Text style={styles.none}>{CONTACT_PICKER_TEXTS.none}</Text>
        ) : null}
        <ContactList
          contacts={filterContacts(contacts, search)}
          onPick={(contact) => {
            setSearch('');
            onPick(contact);
          }}
        />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  close: { marginBottom: 10 },
  purpose: {
    fontFamily: AppFonts.fontSemiBold,
    fontSize: 16,
    color: AppColors.black,
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 4,
  },
  none: {
    fontFamily: AppFonts.fontRegular,
    fontSize: 15,
    color: AppColors.black,
    padding: 16,
    textAlign: 'center',
  },
});
