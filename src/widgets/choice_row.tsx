import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useColors } from '../theme';
import { Icon, type IconName } from './icon';

/** A choice of a group: a radio circle and its label, named by the label. */
export function ChoiceRow({
  label,
  text = label,
  checked,
  onPress,
}: {
  label: string;
  /** What is shown, when it differs from the name ("Después de" beside its number field). */
  text?: string;
  checked: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const icon: IconName = checked ? 'radiobox-marked' : 'radiobox-blank';
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.choice}
    >
      <Icon name={icon} size={24} color={checked ? colors.brandText : colors.textSecondary} />
      <Text variant="bodyLarge" style={styles.choiceText}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  choiceText: { flexShrink: 1 },
});
