import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { buildConfig, logger } from '../backend';
import { shownText } from '../common/helpers';
import { linkPieces } from '../common/linkText';
import { momentText } from '../common/moments';
import type { Notice, NoticeLook } from './noticeKinds';

/** One notification or message: a raised card in its kind's colours. */
export function NoticeRow({
  notice,
  look,
  onPress,
}: {
  notice: Notice;
  look: NoticeLook;
  onPress?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={look.target ? 'button' : undefined}
      testID="notice-row"
      style={({ pressed }) => [
        styles.card,
        look.background ? { backgroundColor: look.background } : null,
        pressed && styles.pressed,
      ]}
    >
      {look.icon ? (
        <View testID={`icon-${look.icon.pack}-${look.icon.name}`} style={styles.icon}>
          <AppIcon pack={look.icon.pack} name={look.icon.name} size={28} color={look.icon.color} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{shownText(notice.title)}</Text>
        <Text style={styles.message}>
          {linkPieces(shownText(notice.message), buildConfig.linkHosts).map((piece, i) =>
            piece.link ? (
              <Text
                key={i}
                style={styles.link}
                role="link"
                accessibilityRole="link"
                onPress={() => {
                  Linking.openURL(piece.link!).catch((error: unknown) =>
                    logger.info('a message link did not open', error),
                  );
                }}
              >
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
        </Text>
        {momentText(notice.timestamp) ? (
          <Text style={styles.time}>{momentText(notice.timestamp)}</Text>
        ) : null}
      </View>
      {look.chevron ? (
        <View testID="chevron">
          <AppIcon pack="feather" name="chevron-right" size={40} color="black" />
        </View>
      ) : null}
    </Pressable>
  );
}

// Dark enough to read on every kind's ground (the broadcasts' blue too).
const TIME_COLOR = '#444444';

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.6 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: AppFonts.fontSemiBold, fontSize: 16, color: AppColors.black },
  message: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.black },
  // Underlined in the text's own colour: readable on every kind's ground.
  link: { fontFamily: AppFonts.fontSemiBold, textDecorationLine: 'underline' },
  time: {
    fontFamily: AppFonts.fontRegular,
    fontSize: 12,
    color: TIME_COLOR,
    marginTop: 4,
  },
});
