import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '../../app/theme';
import type { TourTooltipProps } from './tourTypes';

/** The app's tooltip: the zone's text and the buttons that move the tour on or end it. */
export function TourTooltip({
  text,
  isFirstStep,
  isLastStep,
  handleNext,
  handlePrev,
  handleStop,
}: TourTooltipProps) {
  return (
    <View style={styles.panel} role="dialog" aria-label="Guided tour">
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        {!isLastStep ? (
          <Button mode="text" onPress={handleStop} textColor={AppColors.primaryBlue}>
            Skip
          </Button>
        ) : null}
        {!isFirstStep ? (
          <Button mode="text" onPress={handlePrev} textColor={AppColors.primaryBlue}>
            Previous
          </Button>
        ) : null}
        {isLastStep ? (
          <Button mode="text" onPress={handleStop} textColor={AppColors.primaryBlue}>
            Finish
          </Button>
        ) : (
          <Button mode="text" onPress={handleNext} textColor={AppColors.primaryBlue}>
            Next
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 12, padding: 16 },
  text: {
    textAlign: 'center',
    fontFamily: AppFonts.fontBoldItalic,
    fontSize: 15,
    color: AppColors.black,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
