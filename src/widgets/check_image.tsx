import { Image } from 'react-native';

const CHECK = require('../../assets/images/check.png');

/** The check image of a done task, `size` units square. */
export function CheckImage({ size }: { size: number }) {
  return <Image source={CHECK} style={{ width: size, height: size }} resizeMode="contain" />;
}
