/*
 * Frames a console screen with the section buttons, a sign-out button and a scrolling area headed
 * by the page's title. `OfficePage` measures the window and hands the chosen layout to `Sections`,
 * which reads the current route to mark the open section and navigates when another is pressed.
 * `OfficeSection` divides the content, its headings one level below the page's.
 */
import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { deleteItem, logger, logout } from '../backend';
import { SESSION_KEY } from '../session';
import { officeSections, type OfficeSectionName, type OfficeStackParamList } from './officeRoutes';

// Every console screen sits in this page: built for a desk, with the sections in a side bar
// from 768 px on; narrower, the sections are a row of buttons above the screen.

export const DESK_WIDTH = 768;

/**
 * The keys are the route names that `navigate` takes; only the labels are meant for reading, so a
 * label can change without touching navigation. The `Record` type makes a new section fail to
 * compile until it has a label.
 */
const sectionLabels: Record<OfficeSectionName, string> = {
  'Estate Office': 'Overview',
  Members: 'Members',
  Houses: 'Houses',
  'Import And Export': 'Import and export',
};

/**
 * The stored session is deleted before the backend logout, and each step waits for the one before
 * it.
 */
async function signOut(): Promise<void> {
  try {
    await deleteItem(SESSION_KEY);
    await logout();
  } catch (error) {
    // Errors from either step end here, so the promise does not reject and the button can discard
    // it with `void`.
    logger.error('office sign-out', error);
  }
}

/**
 * Must be rendered inside a screen of the navigator, because `useRoute` reads the route of the
 * screen around it.
 */
function Sections({ vertical }: { vertical: boolean }) {
  const navigation = useNavigation<NavigationProp<OfficeStackParamList>>();
  const route = useRoute();
  return (
    <View
      role="navigation"
      accessibilityLabel="Estate office sections"
      style={vertical ? styles.sideBar : styles.topBar}
    >
      {officeSections.map((name) => {
        // Compares whole route names, so on a page that is no section itself, such as "Member" or
        // "Add Member", no button is marked as current.
        const current = route.name === name;
        return (
          <Button
            key={name}
            mode={current ? 'contained-tonal' : 'text'}
            compact={!vertical}
            aria-current={current ? 'page' : undefined}
            contentStyle={vertical ? styles.sideButton : undefined}
            onPress={() => navigation.navigate(name)}
          >
            {sectionLabels[name]}
          </Button>
        );
      })}
      <Button
        mode="text"
        compact={!vertical}
        textColor={AppColors.red}
        contentStyle={vertical ? styles.sideButton : undefined}
        onPress={() => void signOut()}
      >
        Sign out
      </Button>
    </View>
  );
}

export function OfficePage({ title, children }: { title: string; children: ReactNode }) {
  const { width } = useWindowDimensions();
  // `useWindowDimensions` renders again when the window changes size, so the layout switches while
  // the page is open. The limit itself counts as a desk: 768 gives the side bar, 767 the row of
  // buttons. When `desk` is false, the `desk &&` styles below become `false`, which React Native
  // ignores.
  const desk = width >= DESK_WIDTH;
  return (
    <View style={[styles.fill, desk && styles.row]}>
      <Sections vertical={desk} />
      <ScrollView
        role="main"
        style={styles.fill}
        contentContainerStyle={[styles.content, desk && styles.deskContent]}
      >
        <Text variant="headlineSmall" role="heading" aria-level={1} style={styles.title}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

/** A titled part of a console screen. */
export function OfficeSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" role="heading" aria-level={2} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row' },
  sideBar: {
    width: 220,
    paddingVertical: 16,
    paddingHorizontal: 8,
    gap: 4,
    backgroundColor: AppColors.ghostWhite,
    borderRightWidth: 1,
    borderRightColor: '#e4e4e8',
  },
  sideButton: { justifyContent: 'flex-start' },
  topBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: AppColors.ghostWhite,
    borderBottomWidth: 1,
    borderBottomColor: '#e4e4e8',
  },
  content: { padding: 16, gap: 16 },
  deskContent: { padding: 32, maxWidth: 1100, width: '100%' },
  title: { color: AppColors.black },
  section: { gap: 8 },
  sectionTitle: { color: AppColors.black },
});
