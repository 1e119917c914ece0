import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { NoticeRow } from './NoticeRow';
import type { Notice, NoticeLook } from './noticeKinds';

export interface NoticeListProps {
  items: (Notice & { id: string })[] | undefined;
  failed: boolean;
  emptyText: string;
  failedText: string;
  lookOf: (notice: Notice) => NoticeLook;
  onOpen?: (look: NoticeLook) => void;
  /** Asks for the next older page when the list is scrolled to its end. */
  onEndReached?: () => void;
  /** An older page is on its way: a spinner under the last row. */
  loadingMore?: boolean;
}

/** A recycled list of notices, a spinner until the first delivery, an error when refused. */
export function NoticeList({
  items,
  failed,
  emptyText,
  failedText,
  lookOf,
  onOpen,
  onEndReached,
  loadingMore = false,
}: NoticeListProps) {
  // A refused read ends the subscription: what was shown may no longer hold.
  if (failed) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error} accessibilityRole="alert">
          {failedText}
        </Text>
      </View>
    );
  }
  if (items === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={AppColors.secondary} size="large" />
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlashList
      data={items}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      // New notices arrive at the top and are meant to be seen there at once.
      maintainVisibleContentPosition={{ disabled: true }}
      contentContainerStyle={styles.content}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator
            accessibilityLabel="Loading more"
            color={AppColors.secondary}
            style={styles.more}
          />
        ) : null
      }
      renderItem={({ item }) => {
        const look = lookOf(item);
        return (
          <NoticeRow
            notice={item}
            look={look}
            onPress={() => {
              if (look.target) onOpen?.(look);
            }}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  content: { paddingVertical: 8 },
  more: { paddingVertical: 12 },
  empty: { fontFamily: AppFonts.fontSemiBold, fontSize: 16, color: AppColors.black },
  error: { fontFamily: AppFonts.fontSemiBold, fontSize: 16, color: AppColors.red },
});
