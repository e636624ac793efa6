import type { Locator } from '@playwright/test';

/** The window sizes the screens are laid out for: a phone upright and sideways, a desktop. */
export const SIZES = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  desktop: { width: 1440, height: 900 },
} as const;

export type SizeName = keyof typeof SIZES;

export interface LineCount {
  /** Lines drawn whole. */
  shown: number;
  /** Lines that a clipping edge cuts through. */
  halfShown: number;
  /** Lines laid out but clipped away. */
  hidden: number;
}

/**
 * The lines of a text box, by how much of each the box and its ancestors up to the first
 * `within` show: a box clips its overflow at its padding edge, its card at the card's edge.
 */
export function lineCount(box: Locator, within: string): Promise<LineCount> {
  return box.evaluate((element, withinSelector) => {
    let top = -Infinity;
    let bottom = Infinity;
    const last = element.closest(withinSelector);
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (at === element || getComputedStyle(at).overflowY !== 'visible') {
        const edge = at.getBoundingClientRect();
        top = Math.max(top, edge.top);
        bottom = Math.min(bottom, edge.bottom);
      }
      if (at === last) break;
    }
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Map<number, DOMRect>();
    for (const rect of range.getClientRects()) {
      if (rect.height > 0) lines.set(Math.round(rect.top), rect);
    }
    const count = { shown: 0, halfShown: 0, hidden: 0 };
    for (const line of lines.values()) {
      const visible = Math.min(bottom, line.bottom) - Math.max(top, line.top);
      if (visible >= line.height - 1) count.shown++;
      else if (visible <= 1) count.hidden++;
      else count.halfShown++;
    }
    return count;
  }, within);
}

/**
 * The words a member reads at the end of a text box: scrolls its last line into the middle of
 * the window, then reads the text drawn at that line's start and end points, as hit there.
 */
export function textAtEnd(box: Locator): Promise<string> {
  return box.evaluate(async (element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = [...range.getClientRects()].filter((rect) => rect.height > 0);
    const last = lines[lines.length - 1];
    if (!last) return '';
    element.scrollIntoView({ block: 'end' });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const line = [...range.getClientRects()].filter((rect) => rect.height > 0).pop()!;
    const y = line.top + line.height / 2;
    const start = document.caretRangeFromPoint(line.left + 2, y);
    const end = document.caretRangeFromPoint(line.right - 2, y);
    if (!start || !end || !element.contains(start.startContainer)) return '';
    if (!element.contains(end.startContainer)) return '';
    const drawn = document.createRange();
    drawn.setStart(start.startContainer, start.startOffset);
    drawn.setEnd(
      end.startContainer,
      Math.min(end.startOffset + 1, end.startContainer.textContent!.length),
    );
    return drawn.toString();
  });
}

export interface CutState {
  /** The text is wider than its box. */
  cut: boolean;
  /** The box draws "…" where it cuts a line. */
  ellipsis: boolean;
  /** The tooltip. */
  title: string | null;
  height: number;
}

export function cutState(text: Locator): Promise<CutState> {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      cut: element.scrollWidth > element.clientWidth + 1,
      ellipsis:
        style.textOverflow === 'ellipsis' &&
        style.overflowX === 'hidden' &&
        style.whiteSpace === 'nowrap',
      title: element.getAttribute('title'),
      height: element.getBoundingClientRect().height,
    };
  });
}

/** The WCAG contrast ratio of two CSS colours given as `rgb(r, g, b)`. */
export function contrastRatio(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** How many of the boxes the window shows whole, without scrolling. */
export function wholeInWindow(boxes: Locator): Promise<number> {
  return boxes.evaluateAll(
    (elements) =>
      elements.filter((element) => {
        const rect = element.getBoundingClientRect();
        return rect.top >= 0 && rect.bottom <= window.innerHeight && rect.height > 0;
      }).length,
  );
}
