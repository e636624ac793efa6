import type { Locator } from '@playwright/test';

/** Half the side of the smallest touch area a control should have, in points. */
const HALF_TOUCH = 22;

/**
 * Whether a tap 22 points from the control's centre, on either axis, still reaches the control:
 * `document.elementFromPoint` there lands on the control or inside it (through shadow trees), as
 * it does on a 44 × 44 button or a round one of 44 across. Points outside the window are not
 * tried. The control's name comes along for the report.
 */
export function hasTouchArea(
  control: Locator,
): Promise<{ name: string; ok: boolean; misses: string[] }> {
  return control.evaluate((element, half) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Just inside the area: its edge pixel is the 44th.
    const reach = half - 0.5;
    const points = [
      [0, 0],
      [-reach, 0],
      [reach, 0],
      [0, -reach],
      [0, reach],
    ];
    const misses: string[] = [];
    for (const [dx, dy] of points) {
      const [px, py] = [x + dx, y + dy];
      if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) continue;
      let hit: Element | null = document.elementFromPoint(px, py);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(px, py);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      let reached = false;
      for (let at: Node | null = hit; at && !reached;) {
        reached = at === element;
        at = (at as Element).assignedSlot ?? at.parentNode;
        if (at instanceof ShadowRoot) at = at.host;
      }
      if (!reached) misses.push(`${Math.round(dx)},${Math.round(dy)}: ${hit?.tagName ?? '-'}`);
    }
    // Ionic moves a button's name into its shadow tree.
    const name =
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      element.textContent?.trim() ??
      '';
    return { name, ok: misses.length === 0, misses };
  }, HALF_TOUCH);
}
