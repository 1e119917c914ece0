import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../app/theme';
import type { ContactEntry } from '../device';
import { AppTextInput } from '../forms';
import { ContactList } from './ContactList';
import { filterContacts } from './contactSearch';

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
});
