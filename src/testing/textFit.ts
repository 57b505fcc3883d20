import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

/** A host element as the testing library's `toJSON()` gives it. */
export interface RenderedElement {
  type: string;
  props: Record<string, unknown>;
  children: (RenderedElement | string)[] | null;
}

type Node = RenderedElement | string;
type Style = Record<string, unknown>;

/** React Native's line box when a text sets no line height. */
const LINE_HEIGHT_FACTOR = 1.2;
const DEFAULT_FONT_SIZE = 14;
const TEXT_TYPES = new Set(['Text', 'TextInput']);

/**
 * Sets the system font scale the way Android reports it (window and screen dimensions), so that
 * `PixelRatio.getFontScale()` and `useWindowDimensions().fontScale` answer it. Returns the undo.
 */
export function setFontScale(fontScale: number): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
  return () => Dimensions.set({ window, screen });
}

function styleOf(node: RenderedElement): Style {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function verticalPadding(style: Style): number {
  const all = num(style.padding);
  const vertical = style.paddingVertical ?? all;
  return num(style.paddingTop ?? vertical) + num(style.paddingBottom ?? vertical);
}

function verticalMargin(style: Style): number {
  const all = num(style.margin);
  const vertical = style.marginVertical ?? all;
  return num(style.marginTop ?? vertical) + num(style.marginBottom ?? vertical);
}

function children(node: RenderedElement): Node[] {
  return node.children ?? [];
}

/** The largest font size in a text and the texts nested in it. */
function largestFontSize(node: RenderedElement): number {
  const own = num(styleOf(node).fontSize) || DEFAULT_FONT_SIZE;
  return children(node).reduce<number>(
    (largest, child) =>
      typeof child === 'string' ? largest : Math.max(largest, largestFontSize(child)),
    own,
  );
}

/** How much a text grows at the system font scale, after its own limits. */
function effectiveScale(node: RenderedElement, fontScale: number): number {
  if (node.props.allowFontScaling === false) return 1;
  const limit = node.props.maxFontSizeMultiplier as number | undefined;
  return typeof limit === 'number' && limit >= 1 ? Math.min(fontScale, limit) : fontScale;
}

function textHeight(node: RenderedElement, fontScale: number): number {
  const style = styleOf(node);
  const fontSize = largestFontSize(node);
  const lineHeight = num(style.lineHeight) || fontSize * LINE_HEIGHT_FACTOR;
  const lines = num(node.props.numberOfLines) || 1;
  return lines * lineHeight * effectiveScale(node, fontScale) + verticalPadding(style);
}

export interface ClippedBox {
  /** The box's test id, or the first text inside it. */
  box: string;
  height: number;
  needed: number;
}

function firstText(node: Node): string {
  if (typeof node === 'string') return node;
  if (typeof node.props.accessibilityLabel === 'string') return node.props.accessibilityLabel;
  for (const child of children(node)) {
    const text = firstText(child);
    if (text) return text;
  }
  return '';
}

function containsText(node: Node): boolean {
  if (typeof node === 'string') return false;
  return TEXT_TYPES.has(node.type) || children(node).some(containsText);
}

/**
 * Estimates, for every box with a fixed height (or maximum height) that holds text, the height
 * its content needs at the current system font scale: texts grow with the scale (one line box
 * each, or `numberOfLines` of them), columns add their children, rows take the tallest. Returns
 * the boxes that are too short for it, where the text would be cut off or run over what follows.
 * Widths are not modelled: wrapping is the browser check's part.
 */
export function clippedTextBoxes(
  tree: unknown,
  fontScale = PixelRatio.getFontScale(),
): ClippedBox[] {
  const clipped: ClippedBox[] = [];

  /** The node's outer height in its parent's flow (absolute boxes take none). */
  function measure(node: Node, asRow = false): number {
    if (typeof node === 'string') return 0;
    const style = styleOf(node);
    if (style.display === 'none') return 0;
    const inner = TEXT_TYPES.has(node.type)
      ? textHeight(node, fontScale)
      : contentHeight(node, asRow);
    const fixed = [style.height, style.maxHeight].filter(
      (value): value is number => typeof value === 'number',
    );
    let height = Math.max(inner, num(style.minHeight));
    if (fixed.length > 0) {
      const limit = Math.min(...fixed);
      if (inner > limit + 0.5 && containsText(node)) {
        clipped.push({
          box: typeof node.props.testID === 'string' ? node.props.testID : firstText(node),
          height: limit,
          needed: inner,
        });
      }
      height = limit;
    }
    return style.position === 'absolute' ? 0 : height + verticalMargin(style);
  }

  /** `asRow`: the content box of a sideways scroller, whose children line up in a row. */
  function contentHeight(node: RenderedElement, asRow: boolean): number {
    const style = styleOf(node);
    const sideways = node.props.horizontal === true;
    const row =
      asRow || sideways || style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const heights = children(node).map((child) => measure(child, sideways));
    const gap = row ? 0 : num(style.rowGap ?? style.gap) * Math.max(0, heights.length - 1);
    const content = row
      ? Math.max(0, ...heights)
      : heights.reduce((sum, height) => sum + height, 0) + gap;
    return content + verticalPadding(style);
  }

  const roots = (tree === null ? [] : Array.isArray(tree) ? tree : [tree]) as RenderedElement[];
  for (const root of roots) measure(root);
  return clipped;
}
