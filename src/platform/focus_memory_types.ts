/** Where the keyboard focus was, to give it back once an overlay closes. */
export interface FocusMemory {
  /**
   * Notes the control that holds the focus now, or the one that held it last when the focus
   * has fallen to the page itself (a control disabled while work runs drops it there). The
   * returned function gives the focus back to that control, unless another one holds it by then.
   */
  remember(): () => void;
}
