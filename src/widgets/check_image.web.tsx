import { createElement } from 'react';

/** The bundler hands the web build an image as its address and size. */
const CHECK: { uri: string } = require('../../assets/images/check.png');

/**
 * The check image of a done task, `size` units square, as a plain image element. react-native-web's Image measures
 * its own layout after every mount and loads its picture anew for each copy: a list of tasks,
 * half of them done, mounts hundreds of them in a fast scroll. The box it sits in is the control
 * that carries the name and takes the press, so the picture is hidden from screen readers and
 * lets presses through.
 */
export function CheckImage({ size }: { size: number }) {
  return createElement('img', {
    src: CHECK.uri,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    style: {
      display: 'block',
      width: size,
      height: size,
      flexShrink: 0,
      objectFit: 'contain',
      pointerEvents: 'none',
    },
  });
}
