import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { AppIcon, type IconPackName } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { buildConfig, claimEstateIDs, pushSupport, userOfficer } from '../backend';
import { useNofitication } from '../common/NotificationProvider';
import { showAlert, type AlertButtonSpec } from '../common/showAlert';
import { checkForUpdates } from '../common/updates';
import { useStatusBar } from '../forms';
import type { AppStackParamList, ExtraRouteName } from '../navigation/routes';
import { useAuthProvider } from '../session';
import { EstateChooser } from './EstateChooser';
import { belongsToSeveral, switchTargets } from './estateSession';
import {
  deleteAccount,
  logoutUser,
  notificationsOn,
  setReceiveNotifications,
  switchEstate,
  type DeleteCall,
  type DeletionKind,
} from './settingsActions';
import { useSettingsDocs } from './useSettingsDocs';

export const DELETE_TEXTS = {
  title: 'Delete Account',
  single: 'This action will delete your data and log you out, proceed with caution',
  several: (estateName: string) =>
    `Select 'All' to delete your account from all estates you belong to or 'Only' to delete only from ${estateName}`,
} as const;

interface MenuRowProps {
  label: string;
  pack: IconPackName;
  icon: string;
  onPress?: () => void;
  danger?: boolean;
  chevron?: boolean;
  children?: React.ReactNode;
}

function MenuRow({ label, pack, icon, onPress, danger, chevron, children }: MenuRowProps) {
  const color = danger ? AppColors.red : AppColors.black;
  return (
    <Pressable
      accessibilityRole={children ? undefined : 'button'}
      // The name is the row's text alone, not its glyphs.
      accessibilityLabel={children ? undefined : label}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon pack={pack} name={icon} size={22} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
      {children}
      {chevron ? (
        <AppIcon pack="feather" name="chevron-right" size={22} color={AppColors.black} />
      ) : null}
    </Pressable>
  );
}

export interface SettingsScreenProps {
  /** The account deletion call; tests force its outcomes. */
  deleteCall?: DeleteCall;
}

export function SettingsScreen({ deleteCall }: SettingsScreenProps) {
  useStatusBar('dark-content');
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { user, setUser, userUpdate } = useAuthProvider();
  const notices = useNofitication();
  const [chooser, setChooser] = useState(false);

  const { userData, permissions } = useSettingsDocs(user);

  if (!user) return null;
  const officer = userOfficer(user.claims.userGroup);
  // Without web push set up a browser gets no token: the switch says so instead of flipping back.
  const noPush = pushSupport() === 'unavailable';
  const showProfile = !officer && !permissions.includes('hideProfileSettingsScreen');
  const several = belongsToSeveral(user.userClaims);
  const session = { setUser, userUpdate };
  const open = (screen: ExtraRouteName) => navigation.navigate('Extra', { screen } as never);

  const runDeletion = (kind: DeletionKind) => () =>
    void deleteAccount(kind, user, userData, { session, notices, call: deleteCall });

  const askDeletion = () => {
    const count = claimEstateIDs(user.userClaims).length;
    const no: AlertButtonSpec = { text: 'No', style: 'cancel' };
    if (count === 1) {
      showAlert(DELETE_TEXTS.title, DELETE_TEXTS.single, [
        no,
        { text: 'Yes', style: 'destructive', onPress: runDeletion('single') },
      ]);
    } else if (count > 1) {
      showAlert(DELETE_TEXTS.title, DELETE_TEXTS.several(user.claims.estateName), [
        no,
        { text: 'Only', onPress: runDeletion('only') },
        { text: 'All', style: 'destructive', onPress: runDeletion('all') },
      ]);
    } else {
      showAlert(DELETE_TEXTS.title, DELETE_TEXTS.several(user.claims.estateName), [no]);
    }
  };

  const choose = async (target: string) => {
    setChooser(false);
    if (await switchEstate(user, target, session)) navigation.navigate('Home' as never);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Account
      </Text>
      {showProfile ? (
        <MenuRow
          label="Profile"
          pack="ionicons"
          icon="person-outline"
          chevron
          onPress={() => open('Profile')}
        />
      ) : null}
      {!officer ? (
        <MenuRow
          label="Panic Contacts"
          pack="fontawesome"
          icon="address-book-o"
          chevron
          onPress={() => open('Panic Contacts')}
        />
      ) : null}
      <MenuRow
        label="Report an issue/suggestion"
        pack="feather"
        icon="info"
        chevron
        onPress={() => open('Report An Issue/Suggestion')}
      />

      <Text style={styles.heading} accessibilityRole="header">
        App
      </Text>
      {!officer ? (
        <MenuRow label="Notifications" pack="ionicons" icon="notifications-outline">
          <Switch
            accessibilityLabel="Notifications"
            disabled={noPush}
            value={!noPush && notificationsOn(userData)}
            onValueChange={(value) => void setReceiveNotifications(user.userDoc, userData, value)}
          />
        </MenuRow>
      ) : null}
      {!officer && noPush ? (
        <Text style={styles.note}>This browser does not receive push notifications.</Text>
      ) : null}
      {several ? (
        <MenuRow
          label="Switch Estate"
          pack="default"
          icon="home-switch-outline"
          onPress={() => setChooser(true)}
        />
      ) : null}
      <MenuRow
        label="Check for updates"
        pack="feather"
        icon="download"
        onPress={() => void checkForUpdates(notices, false)}
      />
      <MenuRow label="Delete Account" pack="feather" icon="trash" danger onPress={askDeletion} />

      <Button
        mode="outlined"
        textColor={AppColors.red}
        style={styles.logout}
        onPress={() => void logoutUser(user, notices)}
      >
        Logout
      </Button>
      <Text style={styles.footer}>App Version {buildConfig.version}</Text>
      <Text style={styles.footer}>{new Date().getFullYear()} Made with 💙 in Ghana</Text>

      <EstateChooser
        visible={chooser}
        estates={switchTargets(user.userClaims, user.claims)}
        onChoose={(target) => void choose(target)}
        onClose={() => setChooser(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.ghostWhite },
  content: { padding: 20, paddingBottom: 40 },
  heading: {
    fontFamily: AppFonts.fontBold,
    fontSize: 18,
    color: AppColors.black,
    marginTop: 12,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  label: { flex: 1, fontFamily: AppFonts.fontRegular, fontSize: 16 },
  logout: { marginTop: 28, borderColor: AppColors.red },
  note: { fontFamily: AppFonts.fontRegular, fontSize: 13, color: AppColors.mediumGrey },
  footer: {
    textAlign: 'center',
    fontFamily: AppFonts.fontRegular,
    fontSize: 13,
    color: AppColors.mediumGrey,
    marginTop: 10,
  },
});
