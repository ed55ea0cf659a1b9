/**
 * Lists whose rows all have one height: FlatList places every row from the height alone, so it
 * measures none of them and draws only the ones in view, however long the list.
 */
export interface FixedRowLayout {
  getItemLayout: (
    data: ArrayLike<unknown> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
  /** The rows drawn in the first frame: as many as fill the window. */
  initialNumToRender: number;
  /**
   * The rows drawn in one step while scrolling: half a window, so that a fast scroll never holds
   * a frame up drawing rows (FlatList's ten rows of a grid are twenty tiles).
   */
  maxToRenderPerBatch: number;
  /**
   * The windows' worth of rows kept drawn around the one in view (FlatList's default is 21): enough
   * that a fling finds its rows drawn, few enough that a reload after a write goes over few rows.
   */
  windowSize: number;
}

/** Windows of rows kept drawn: the one in view and three on either side. */
const WINDOWS_KEPT = 7;

/** `rowHeight` is a row's full height, margins included; `top` the list's own space above. */
export function fixedRowLayout(rowHeight: number, windowHeight: number, top = 0): FixedRowLayout {
  return {
    getItemLayout: (_data, index) => ({
      length: rowHeight,
      offset: top + rowHeight * index,
      index,
    }),
    initialNumToRender: Math.max(1, Math.ceil(windowHeight / rowHeight)),
    maxToRenderPerBatch: Math.max(1, Math.ceil(windowHeight / rowHeight / 2)),
    windowSize: WINDOWS_KEPT,
  };
}

/** A list entry's key: its record's id (records read from the database always have one). */
export function recordKey(record: { id?: number }, index: number): string {
  return record.id === undefined ? `index-${index}` : String(record.id);
}

/**
 * A grid entry's key: its place. A grid of several columns names each of its rows by the keys of
 * the entries in it, so with the records' ids a record added or removed at the top would give
 * every row below a new name, and the grid would build all of its drawn rows anew. By place, the
 * rows stay and only their entries' contents are drawn again.
 */
export function gridPlaceKey(_record: unknown, index: number): string {
  return String(index);
}
