/*
 * Draws a list of members in which each row opens that member's page. It does no filtering or
 * sorting: the caller passes the rows in the order they should appear, and only the first part of
 * a long list is drawn.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { groupLabels, type MemberRow } from './members';
import type { OfficeStackParamList } from './officeRoutes';

/** Rows of members, each opening the member's page; at most `limit` drawn, the rest counted. */
export function MemberList({ rows, limit = 200 }: { rows: MemberRow[]; limit?: number }) {
  const navigation = useNavigation<NavigationProp<OfficeStackParamList>>();
  // With 230 rows and the default limit, 200 are drawn and the last line says 30 more. A list at
  // or under the limit gets no such line.
  const shown = rows.slice(0, limit);
  return (
    <View>
      {shown.map((row) => {
        // The separator is part of the text, so a member without houses leaves no stray dot in the
        // description.
        const houses = row.houseNumbers.length > 0 ? ` · ${row.houseNumbers.join(', ')}` : '';
        // The office signs in to the console, which the estate does not count.
        const status =
          row.group === 'admins' ? '' : row.signedIn ? ' · Signed in' : ' · Not signed in yet';
        // The key joins group and userID, so rows with the same userID in two groups stay
        // distinct. The page needs both as well, which is why both go into the route. A row
        // without a name is titled by its phone number.
        return (
          <List.Item
            key={`${row.group}/${row.userID}`}
            title={row.name || row.phoneNumber}
            description={`${groupLabels[row.group]} · ${row.phoneNumber}${houses}${status}`}
            titleStyle={styles.title}
            descriptionStyle={styles.description}
            role="link"
            style={styles.row}
            onPress={() => navigation.navigate('Member', { group: row.group, userID: row.userID })}
          />
        );
      })}
      {rows.length > shown.length ? (
        <Text style={styles.description}>
          {`${rows.length - shown.length} more: search to narrow the list.`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: '#ececf0' },
  title: { color: AppColors.black },
  description: { color: AppColors.mediumGrey },
});
