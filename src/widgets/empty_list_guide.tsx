/*
 * Draws a centred column from its props alone and keeps no state: the steps come out in array
 * order, and texts and icons take their colours from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, useColors } from '../theme';
import { Icon, type IconName } from './icon';

export interface GuideStep {
  /**
   * Given without a number, as the guide adds it from the position: "Tap plus" at index 0 is drawn
   * as "1. Tap plus".
   */
  text: string;
  icon: IconName;
}

export interface EmptyListGuideProps {
  icon: IconName;
  heading: string;
  /**
   * Empty leaves just the icon and heading. The position is also the React key, which suits steps
   * that hold no state.
   */
  steps: readonly GuideStep[];
}

/** What an empty list shows: a large section icon, a heading and numbered steps with icons. */
export function EmptyListGuide({ icon, heading, steps }: EmptyListGuideProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.guide}>
      <Icon name={icon} size={100} color={colors.brandText} />
      <Text role="heading" style={styles.heading}>
        {heading}
      </Text>
      {steps.map((step, index) => (
        <View key={index} style={styles.step}>
          <Text style={styles.stepText}>{`${index + 1}. ${step.text}`}</Text>
          <Icon name={step.icon} size={20} color={colors.brandText} />
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    guide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 8 },
    heading: {
      fontSize: 22,
      fontWeight: '400',
      color: c.brandText,
      textAlign: 'center',
      marginBottom: 8,
    },
    step: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
    stepText: { fontSize: 18, textAlign: 'center', color: c.plainText },
  }),
);
