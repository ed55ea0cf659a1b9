/** The app's one page stack, as the platform's own back action sees it. */
export interface PageStack {
  /** How many pages lie above the bottom one: 0 on the splash and home screens. */
  depth(): number;
  /** Pops the top page, as the title bar's back arrow does (an editor may ask first). */
  popPage(): void;
  /**
   * Closes the dialog, sheet or picker open on top of the page, as its cancel would; false
   * when none is open.
   */
  closeOverlay(): boolean;
  /** Calls `onChange` after every change of the stack; returns how to stop. */
  subscribe(onChange: () => void): () => void;
}

export interface SystemBack {
  /** Lets the platform's back action pop the stack one page at a time; returns how to stop. */
  follow(stack: PageStack): () => void;
}
