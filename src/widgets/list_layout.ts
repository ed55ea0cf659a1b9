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
}

/** `rowHeight` is a row's full height, margins included; `top` the list's own space above. */
export function fixedRowLayout(rowHeight: number, windowHeight: number, top = 0): FixedRowLayout {
  return {
    getItemLayout: (_data, index) => ({
      length: rowHeight,
      offset: top + rowHeight * index,
      index,
    }),
    initialNumToRender: Math.max(1, Math.ceil(windowHeight / rowHeight)),
  };
}

/** A list entry's key: its record's id (records read from the database always have one). */
export function recordKey(record: { id?: number }, index: number): string {
  return record.id === undefined ? `index-${index}` : String(record.id);
}
