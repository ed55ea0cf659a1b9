import { Image, StyleSheet } from 'react-native';

import { sizedStyles } from '../ui/sized_styles';

const CHECK = require('../../assets/images/check.png');

/** The check image of a done task, `size` units square. */
export function CheckImage({ size }: { size: number }) {
  return <Image source={CHECK} style={checkSize(size).check} resizeMode="contain" />;
}

const checkSize = sizedStyles((size: number) =>
  StyleSheet.create({ check: { width: size, height: size } }),
);
