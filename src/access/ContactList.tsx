import { FlatList, StyleSheet, View } from 'react-native';

import type { ContactEntry } from '../device';
import { ContactItemComponent } from './ContactItemComponent';

/** The matching contacts, drawn lazily a few rows at a time. */
export function ContactList({
  contacts,
  onPick,
}: {
  contacts: ContactEntry[];
  onPick: (contact: ContactEntry) => void;
}) {
  return (
    <FlatList
      data={contacts}
      keyExtractor={(item, index) => `${item.name}-${index}`}
      renderItem={({ item }) => <ContactItemComponent contact={item} onPress={onPick} />}
      ItemSeparatorComponent={Separator}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={10}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
});
