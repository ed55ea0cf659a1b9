import { StyleSheet, type ViewStyle } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

/** The window a test draws into: a phone 412 wide and 860 high. */
export const WINDOW = { x: 0, y: 0, width: 412, height: 860 };

/** The window with the system bars' share of each edge (the safe-area insets); none unless given. */
export function windowMetrics(insets: Partial<EdgeInsets> = {}): Metrics {
  return { frame: WINDOW, insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets } };
}

/** What this reads of a rendered element. */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
}

function isHost(node: Node): boolean {
  return typeof node.type === 'string';
}

function hostParent(node: Node): Node | null {
  let parent = node.parent;
  while (parent !== null && !isHost(parent)) parent = parent.parent;
  return parent;
}

function hostChildren(node: Node): Node[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle) ?? {};
}

function number(...values: unknown[]): number {
  const found = values.find((value) => value !== undefined);
  return typeof found === 'number' ? found : 0;
}

/**
 * The style that lays out a node's children. A scroll view (drawn in Jest as the native scroll view
 * around one content view) lays out its content with its `contentContainerStyle`.
 */
function layoutStyle(node: Node): ViewStyle {
  const parent = hostParent(node);
  if (parent?.type === 'RCTScrollView') {
    return flat(parent.props.contentContainerStyle);
  }
  return flat(node.props.style);
}

/** Whether a node takes room among its siblings: not placed absolutely, not a modal's window. */
function inFlow(node: Node): boolean {
  const style = flat(node.props.style);
  return node.type !== 'Modal' && style.position !== 'absolute' && style.display !== 'none';
}

/** The least height a node fills among its siblings, margins included. */
function fixedHeight(node: Node): number {
  const style = flat(node.props.style);
  return (
    number(style.height, style.minHeight) +
    number(style.marginTop, style.marginVertical, style.margin) +
    number(style.marginBottom, style.marginVertical, style.margin)
  );
}

/**
 * The least distance from an element's bottom edge down to the bottom edge of the window.
 *
 * Jest lays nothing out, so this adds up what the styles fix below the element, level by level up
 * to the window (the root, or a modal's window): the element's bottom margin, or its distance from
 * the bottom when it is placed absolutely; the fixed heights of the siblings that follow it in a
 * column and the gaps between them; the parent's bottom padding. A scroll view counts as scrolled
 * to its end. A part whose height is not fixed counts as nothing, so the result is a lower bound.
 */
export function spaceBelow(element: Node): number {
  let node = element;
  let space = 0;
  for (;;) {
    const style = flat(node.props.style);
    if (style.position === 'absolute') {
      if (typeof style.bottom !== 'number') {
        throw new Error(`${String(node.type)} is not placed from the bottom`);
      }
      space += style.bottom;
    } else {
      space += number(style.marginBottom, style.marginVertical, style.margin);
    }
    const parent = hostParent(node);
    if (parent === null || parent.type === 'Modal') return space;
    // An element placed absolutely is placed within its parent's padding, not above it.
    const frame = layoutStyle(parent);
    if (style.position !== 'absolute') {
      if ((frame.flexDirection ?? 'column') === 'column') {
        const siblings = hostChildren(parent);
        const following = siblings.slice(siblings.indexOf(node) + 1).filter(inFlow);
        const gap = number(frame.rowGap, frame.gap);
        space += following.reduce((sum, sibling) => sum + gap + fixedHeight(sibling), 0);
      }
      space += number(frame.paddingBottom, frame.paddingVertical, frame.padding);
    }
    node = parent;
  }
}
