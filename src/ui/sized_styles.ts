/**
 * Styles that depend on a few numbers (a size, the system's text size), made once for each set
 * of them rather than on every drawing. A style made through `StyleSheet.create` is drawn in the
 * browser as a shared class; an object made anew in a row is worked out again for every row drawn.
 */
export function sizedStyles<A extends readonly number[], T>(
  make: (...args: A) => T,
): (...args: A) => T {
  const made = new Map<string, T>();
  return (...args) => {
    const key = args.join(':');
    let styles = made.get(key);
    if (styles === undefined) {
      styles = make(...args);
      made.set(key, styles);
    }
    return styles;
  };
}
