import { StyleSheet, View, type ViewStyle } from 'react-native';

import { sizedStyles } from '../ui/sized_styles';

/** The bundler hands the web build an image as its address and size. */
const CHECK: { uri: string } = require('../../assets/images/check.png');

/**
 * The check image of a done task, `size` units square, drawn as the background of a plain box.
 * react-native-web's Image measures its own layout after every mount and loads its picture for
 * each copy, and an image element decodes its source when it is set: a list of tasks, half of
 * them done, mounts hundreds of them in a fast scroll. A style rule names the picture once for
 * every copy. The box it sits in is the control that carries the name and takes the press.
 */
export function CheckImage({ size }: { size: number }) {
  return (
    <View
      style={[styles.check, boxSize(size).box]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const boxSize = sizedStyles((size: number) =>
  StyleSheet.create({ box: { width: size, height: size, flexShrink: 0 } }),
);

// The browser's own background properties, which react-native-web hands to its style sheet.
const styles = StyleSheet.create({
  check: {
    backgroundImage: `url("${CHECK.uri}")`,
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
  } as ViewStyle,
});
