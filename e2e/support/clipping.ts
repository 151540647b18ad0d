import type { Locator } from "playwright-core";

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

// Runs in the page. Climbs from the element through slots and shadow hosts to the
// window, cutting `box` by every ancestor that clips what it paints: overflow other than
// visible (per axis) or paint containment. Kept as source text: a transpiler may wrap
// named functions in helpers that the page does not have.
const visiblePartSource = `(element, box) => {
  let { top, bottom, left, right } = box;
  let node = element;
  for (;;) {
    const root = node.getRootNode();
    const next = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    if (next === null) break;
    node = next;
    const style = getComputedStyle(node);
    const paint = /\\b(paint|content|strict)\\b/.test(style.contain);
    const rect = node.getBoundingClientRect();
    const inner = {
      top: rect.top + parseFloat(style.borderTopWidth),
      bottom: rect.bottom - parseFloat(style.borderBottomWidth),
      left: rect.left + parseFloat(style.borderLeftWidth),
      right: rect.right - parseFloat(style.borderRightWidth),
    };
    if (paint || style.overflowY !== "visible") {
      top = Math.max(top, inner.top);
      bottom = Math.min(bottom, inner.bottom);
    }
    if (paint || style.overflowX !== "visible") {
      left = Math.max(left, inner.left);
      right = Math.min(right, inner.right);
    }
  }
  top = Math.max(top, 0);
  left = Math.max(left, 0);
  bottom = Math.min(bottom, innerHeight);
  right = Math.min(right, innerWidth);
  return bottom > top && right > left ? { top, bottom, left, right } : null;
}`;

/** The part of `box` (page coordinates) that the element's ancestors let it paint; null when none. */
export async function visiblePart(element: Locator, box: Box): Promise<Box | null> {
  return element.evaluate((el, [source, b]) => new Function(`return ${source}`)()(el, b) as Box | null, [
    visiblePartSource,
    box,
  ] as const);
}

/** The box of the element's text as the font draws it (ascent to descent), after transforms. */
export async function textBox(element: Locator): Promise<Box> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });
}
