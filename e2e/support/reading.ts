import type { Locator, Page } from '@playwright/test';
import { SHOWN_SCREEN } from './shown';

/**
 * What a member with low vision meets: texts twice their size or with WCAG's text spacing, and
 * what then gets cut or drawn over other text. Everything runs in the page, on the screen in
 * front (or the dialog on top), through Ionic's shadow trees too.
 */

export type TextSetting = 'double' | 'spacing';

/** A text cut by a box, or two texts drawn over each other, named by their text. */
export interface ReadingFaults {
  cut: string[];
  overlaps: string[];
}

/** The screen in front, or the dialog on top of it. */
export const FRONT = `ion-modal:not(.overlay-hidden), ${SHOWN_SCREEN}`;

/**
 * Applies a text setting to everything drawn: "double" doubles every element's font size (as a
 * phone's largest text setting does, also to sizes given in pixels); "spacing" sets WCAG 1.4.12's
 * line height 1.5, letter spacing 0.12 em, word spacing 0.16 em and paragraph spacing 2 em.
 * `undoTextSetting` takes it back.
 */
export async function applyTextSetting(page: Page, setting: TextSetting) {
  await page.evaluate((kind) => {
    const roots: (Document | ShadowRoot)[] = [document];
    const elements: HTMLElement[] = [];
    for (let at = 0; at < roots.length; at++) {
      for (const element of roots[at].querySelectorAll<HTMLElement>('*')) {
        elements.push(element);
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    if (kind === 'double') {
      const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
      elements.forEach((element, index) => {
        element.dataset['velkFontSize'] = element.style.getPropertyValue('font-size');
        element.style.setProperty('font-size', `${sizes[index] * 2}px`, 'important');
      });
    } else {
      const rules =
        '* { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
        ' word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';
      for (const root of roots) {
        const style = document.createElement('style');
        style.className = 'velk-text-spacing';
        style.textContent = rules;
        (root instanceof Document ? root.head : root).append(style);
      }
    }
  }, setting);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(300);
}

export async function undoTextSetting(page: Page) {
  await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let at = 0; at < roots.length; at++) {
      for (const element of roots[at].querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
        if (element.classList.contains('velk-text-spacing')) element.remove();
        const before = element.dataset?.['velkFontSize'];
        if (before === undefined) continue;
        element.style.removeProperty('font-size');
        if (before) element.style.setProperty('font-size', before);
        delete element.dataset['velkFontSize'];
      }
    }
  });
}

/**
 * The texts in front that a box cuts (a clipping ancestor or the window's sides cut their
 * lines; a scroll area does not), and the pairs of texts whose lines overlap. A one-line text
 * cut with "…" that the keyboard can reach to read whole (`velk-cut` with a tab stop), the
 * lines a closed card (`aria-expanded="false"`) leaves out, and text meant for screen readers
 * only do not count.
 */
export function readingFaults(page: Page): Promise<ReadingFaults> {
  return page.evaluate((frontSelector) => {
    const fronts = [...document.querySelectorAll(frontSelector)];
    const front = fronts.find((element) => element.tagName === 'ION-MODAL') ?? fronts.at(-1);
    if (!front) throw new Error('No screen in front');
    const parentOf = (element: Element): Element | null => {
      const root = element.getRootNode();
      return (
        element.assignedSlot ??
        element.parentElement ??
        (root instanceof ShadowRoot ? root.host : null)
      );
    };
    const closestDeep = (element: Element, selector: string) => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.matches(selector)) return at;
      }
      return null;
    };
    const isScreenReaderOnly = (element: Element) => {
      for (let at: Element | null = element; at && at !== front; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.clipPath === 'inset(50%)' || at.getAttribute('aria-hidden') === 'true') {
          return true;
        }
      }
      return false;
    };
    // Every text-bearing element in front, through shadow trees.
    const texts: { element: Element; rects: DOMRect[]; text: string; shown: DOMRect[] }[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const element of root.children) {
        walk(element);
        if (element.shadowRoot) walk(element.shadowRoot);
        const nodes = [...element.childNodes].filter(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!nodes.length) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || style.display === 'none') continue;
        if (isScreenReaderOnly(element)) continue;
        const rects: DOMRect[] = [];
        for (const node of nodes) {
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(...[...range.getClientRects()].filter((rect) => rect.width > 0.5));
        }
        if (rects.length) {
          const text = nodes.map((node) => node.textContent?.trim()).join(' ');
          texts.push({ element, rects, text: text.slice(0, 40), shown: [] });
        }
      }
    };
    walk(front);
    if (front.shadowRoot) walk(front.shadowRoot);

    const cut: string[] = [];
    for (const entry of texts) {
      const { element, rects, text } = entry;
      let left = 0;
      let right = window.innerWidth;
      let top = -Infinity;
      let bottom = Infinity;
      // The lines above and below a scroll area's visible part are scrolled away, not cut.
      let [cutTop, cutBottom] = [top, bottom];
      for (let at: Element | null = element; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(style.overflowY) && box.height > 0;
        if (scrolls) [cutTop, cutBottom] = [top, bottom];
        // Paint containment clips as hidden overflow does.
        const contained = /paint|content|strict/.test(style.contain);
        if (contained || style.overflowX === 'hidden' || style.overflowX === 'clip') {
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        if (contained || style.overflowY === 'hidden' || style.overflowY === 'clip') {
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
        if (scrolls) {
          // It shows only its visible part.
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
          break;
        }
        [cutTop, cutBottom] = [top, bottom];
      }
      // What the clipping boxes let show of each line: the part that can overlap other text.
      entry.shown = rects
        .map((rect) => {
          const [x0, y0] = [Math.max(rect.left, left), Math.max(rect.top, top)];
          const [x1, y1] = [Math.min(rect.right, right), Math.min(rect.bottom, bottom)];
          return new DOMRect(x0, y0, x1 - x0, y1 - y0);
        })
        .filter((rect) => rect.width > 0 && rect.height > 0);
      if (closestDeep(element, '.velk-cut[tabindex]')) continue;
      // A text wholly outside its clipping box is a row scrolled away, not a cut one.
      const drawn = rects.filter((rect) => rect.bottom > top + 1 && rect.top < bottom - 1);
      const isCut = drawn.some(
        (rect) =>
          rect.left < left - 1 ||
          rect.right > right + 1 ||
          rect.top < cutTop - 1 ||
          rect.bottom > cutBottom + 1,
      );
      const clamped = getComputedStyle(element).webkitLineClamp !== 'none';
      const hidesMore = clamped && element.scrollHeight > element.clientHeight + 1;
      const ellipsis =
        getComputedStyle(element).textOverflow === 'ellipsis' &&
        element.scrollWidth > element.clientWidth + 1;
      // A closed card's summary opens out to its whole text by a tap or the keyboard.
      const summary = closestDeep(element, '[aria-expanded="false"]') !== null;
      if (isCut || (!summary && (hidesMore || ellipsis))) cut.push(text);
    }

    const overlaps: string[] = [];
    for (let first = 0; first < texts.length; first++) {
      for (let second = first + 1; second < texts.length; second++) {
        const [one, other] = [texts[first], texts[second]];
        if (one.element.contains(other.element) || other.element.contains(one.element)) {
          continue;
        }
        const meets = one.shown.some((a) =>
          other.shown.some(
            (b) =>
              Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
              Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2,
          ),
        );
        if (meets) overlaps.push(`${one.text} / ${other.text}`);
      }
    }
    return { cut, overlaps };
  }, FRONT);
}

// ---- Focus -------------------------------------------------------------------------------

/** What a control's focus indicator gives: its contrast, and on which of its sides it shows. */
export interface FocusIndicator {
  /** The contrast that the most changed pixels, as many as make a one-pixel ring, reach. */
  contrast: number;
  /** Sides of the control (top, right, bottom, left) along which a ≥3:1 change runs. */
  sides: number;
  /** Sides of the control inside the window. */
  shownSides: number;
}

const MARGIN = 6;

/** The part of the window that shows `bounds` with a margin around it. */
function around(page: Page, bounds: { x: number; y: number; width: number; height: number }) {
  const window = page.viewportSize() ?? { width: 0, height: 0 };
  const x = Math.max(0, Math.floor(bounds.x - MARGIN));
  const y = Math.max(0, Math.floor(bounds.y - MARGIN));
  const right = Math.min(window.width, Math.ceil(bounds.x + bounds.width + MARGIN));
  const bottom = Math.min(window.height, Math.ceil(bounds.y + bounds.height + MARGIN));
  return { x, y, width: right - x, height: bottom - y };
}

async function picture(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', clip });
  return `data:image/png;base64,${shot.toString('base64')}`;
}

/** No control has the focus, nor shows it: Ionic takes a pointer's press as the end of it. */
async function unfocus(page: Page) {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.dispatchEvent(new MouseEvent('mousedown'));
  });
  await page.waitForTimeout(150);
}

/** Whether the focus is on `target` or inside it, through shadow trees. */
function holdsFocus(target: Locator) {
  return target.evaluate((element) => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let at: Node | null = focused; at;) {
      if (at === element) return true;
      at = (at as Element).assignedSlot ?? at.parentNode ?? (at as ShadowRoot).host ?? null;
      if (at instanceof ShadowRoot) at = at.host;
    }
    return false;
  });
}

/**
 * Moves the keyboard's focus to `target` (Tab, as a member would, up to `most` presses) and
 * compares the control and a margin around it before and after.
 */
export async function focusIndicator(
  page: Page,
  target: Locator,
  most = 60,
): Promise<FocusIndicator> {
  await target.scrollIntoViewIfNeeded();
  const bounds = await target.boundingBox();
  if (!bounds) throw new Error(`${target.toString()} is not drawn`);
  await unfocus(page);
  const clip = around(page, bounds);
  const before = await picture(page, clip);
  let reached = false;
  for (let press = 0; press < most && !reached; press++) {
    await page.keyboard.press('Tab');
    reached = await holdsFocus(target);
  }
  if (!reached) throw new Error(`Tab did not reach ${target.toString()}`);
  await page.waitForTimeout(250);
  const after = await picture(page, clip);
  await unfocus(page);
  return page.evaluate(
    async ([first, second, [left, top, width, height], [shownWidth, shownHeight]]) => {
      const pixels = async (source: string) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [a, b] = [await pixels(first), await pixels(second)];
      const luminance = (data: Uint8ClampedArray, at: number) => {
        const [r, g, bl] = [0, 1, 2].map((k) => {
          const value = data[at + k] / 255;
          return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
      };
      const ratios: number[] = [];
      const bands = [new Set<number>(), new Set<number>(), new Set<number>(), new Set<number>()];
      // The control's box inside the picture, and how near an edge counts as along it.
      const [x0, y0, x1, y1, near] = [left, top, left + width, top + height, 8];
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          const at = (y * a.width + x) * 4;
          const [la, lb] = [luminance(a.data, at), luminance(b.data, at)];
          const ratio = (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
          if (ratio <= 1.01) continue;
          ratios.push(ratio);
          if (ratio < 3) continue;
          if (Math.abs(y - y0) <= near) bands[0].add(Math.round(x));
          if (Math.abs(x - x1) <= near) bands[1].add(Math.round(y));
          if (Math.abs(y - y1) <= near) bands[2].add(Math.round(x));
          if (Math.abs(x - x0) <= near) bands[3].add(Math.round(y));
        }
      }
      // The contrast that a ring of one pixel around the control reaches at least.
      ratios.sort((p, q) => q - p);
      const perimeter = 2 * (width + height);
      const contrast = ratios.length
        ? ratios[Math.min(Math.floor(perimeter), ratios.length - 1)]
        : 1;
      // A side counts when the change runs along at least a third of what the window shows of it;
      // a side outside the window is not asked for.
      const shownX = Math.min(x1, shownWidth) - Math.max(x0, 0);
      const shownY = Math.min(y1, shownHeight) - Math.max(y0, 0);
      const inWindow = [y0 >= 0, x1 <= shownWidth, y1 <= shownHeight, x0 >= 0];
      const lengths = [shownX, shownY, shownX, shownY];
      const sides = bands.filter((band, side) => band.size >= lengths[side] / 3).length;
      const shownSides = inWindow.filter(Boolean).length;
      return { contrast: Math.round(contrast * 100) / 100, sides, shownSides };
    },
    [
      before,
      after,
      [bounds.x - clip.x, bounds.y - clip.y, bounds.width, bounds.height],
      [clip.width, clip.height],
    ] as const,
  );
}

// ---- Motion ------------------------------------------------------------------------------

/** Starts counting the frames in which something moves (an animation or transition that ends). */
export async function countMovingFrames(page: Page) {
  await page.evaluate(() => {
    const state = { frames: 0, on: true };
    (window as unknown as { velkMotion: typeof state }).velkMotion = state;
    const tick = () => {
      if (!state.on) return;
      // The document's own list leaves out what runs in shadow trees (a dialog's box).
      const animations = [...document.getAnimations()];
      for (const element of document.querySelectorAll('*')) {
        if (element.shadowRoot) animations.push(...element.shadowRoot.getAnimations());
      }
      const moving = animations.some((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return (
          animation.playState === 'running' &&
          timing?.iterations !== Infinity &&
          Number(timing?.duration) > 0
        );
      });
      if (moving) state.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops counting, after a moment for a transition to start and end; gives the frames counted. */
export async function movingFrames(page: Page): Promise<number> {
  await page.waitForTimeout(700);
  return page.evaluate(() => {
    const state = (window as unknown as { velkMotion: { frames: number; on: boolean } }).velkMotion;
    state.on = false;
    return state.frames;
  });
}
