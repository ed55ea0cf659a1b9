import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same from one drawing to the next and calls the handler of the
 * latest drawing. Handed to memoised list rows, it lets a row that shows the same record skip
 * its drawing when the screen draws again (a dialog opens, the list reloads).
 */
export function useStableHandler<A extends unknown[]>(handler: (...args: A) => void) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
