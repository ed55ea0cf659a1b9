import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { PhoneColumn } from '../../src/widgets/phone_column';

function InsetsSeen() {
  const { top, left, right, bottom } = useSafeAreaInsets();
  return <Text testID="insets">{[top, left, right, bottom].join(' ')}</Text>;
}

function renderIn(metrics: Metrics) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PhoneColumn>
        <InsetsSeen />
      </PhoneColumn>
    </SafeAreaProvider>,
  );
  return screen.getByTestId('insets').props.children;
}

describe('PhoneColumn', () => {
  it.each([
    // A landscape tablet with its camera cut-out at the left: a column in the middle, clear of it.
    ['a landscape tablet', 1280, { top: 24, left: 48, right: 0, bottom: 48 }, '24 0 0 48'],
    // A phone, and a window barely wider than the column once the sides are taken off: filled.
    ['a phone', 412, { top: 24, left: 0, right: 0, bottom: 48 }, '24 0 0 48'],
    ['a window just too narrow', 520, { top: 0, left: 24, right: 24, bottom: 0 }, '0 24 24 0'],
  ])(
    'on %s, the pages are told of the side insets only where they reach them',
    (_, width, insets, seen) => {
      expect(renderIn({ frame: { x: 0, y: 0, width, height: 800 }, insets })).toBe(seen);
    },
  );
});
