import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { buildConfig } from '../backend';
import { shownText } from '../common/helpers';
import type { Doc } from './financeData';
import { financeStyles } from './financeStyles';
import { PaidStatus } from './PaidStatus';

export interface ProjectsSectionProps {
  projects: readonly Doc[];
  contributions: readonly Doc[];
  payAction: (entry: Doc) => void;
}

/** The project summary: how many run, the records, and the house's running contributions. */
export function ProjectsSection({ projects, contributions, payAction }: ProjectsSectionProps) {
  const navigation = useNavigation();
  const active = projects.filter((p) => p.status === 'active').length;
  return (
    <View>
      {projects.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={[financeStyles.card, { backgroundColor: buildConfig.colors.primary.dark }]}
          onPress={() =>
            navigation.navigate('Extra', {
              screen: 'Project Records',
              params: { title: 'Project Records' },
            })
          }
        >
          <Text style={styles.heading}>PROJECTS</Text>
          <Text style={styles.count}>{`${active} Active`}</Text>
        </Pressable>
      ) : null}
      <ScrollView>
        {contributions.map((entry, i) => {
          const paid = entry.paidStatus === true;
          return (
            <View key={`${String(entry.slug)}-${i}`} style={financeStyles.row}>
              <Text style={[financeStyles.bold, styles.name]}>
                {`${shownText(entry.name)}  -  GH₵${shownText(entry.amount)}`}
              </Text>
              <View style={financeStyles.right}>
                <PaidStatus paid={paid} />
                {paid ? null : (
                  <Button mode="text" onPress={() => payAction(entry)}>
                    Pay Now
                  </Button>
                )}
              </View>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: AppFonts.fontBold, fontSize: 18, color: AppColors.white },
  count: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.white },
  name: { flex: 1 },
});
