/*
 * Draws a centred column from its props alone: a large icon, a heading, then one row for each step
 * in array order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRAND } from '../theme';
import { Icon, type IconName } from './icon';

/**
 * The text comes without a number, since the number is added from the step's place: index 0 is
 * drawn as "1. " before its text.
 */
export interface GuideStep {
  text: string;
  icon: IconName;
}

export interface EmptyListGuideProps {
  icon: IconName;
  heading: string;
  steps: readonly GuideStep[];
}

/** What an empty list shows: a large section icon, a heading and numbered steps with icons. */
export function EmptyListGuide({ icon, heading, steps }: EmptyListGuideProps) {
  // Rows are keyed by place, so reordered steps change the rows' contents instead of moving them.
  // An empty array leaves the icon and heading.
  return (
    <View style={styles.guide}>
      <Icon name={icon} size={100} color={BRAND} />
      <Text role="heading" style={styles.heading}>
        {heading}
      </Text>
      {steps.map((step, index) => (
        <View key={index} style={styles.step}>
          <Text style={styles.stepText}>{`${index + 1}. ${step.text}`}</Text>
          <Icon name={step.icon} size={20} color={BRAND} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  guide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 8 },
  heading: { fontSize: 22, fontWeight: '400', color: BRAND, textAlign: 'center', marginBottom: 8 },
  step: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  stepText: { fontSize: 18, textAlign: 'center' },
});
