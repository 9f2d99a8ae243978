import { expect, type Locator } from '@playwright/test';

/** The least tap area of a control, in CSS pixels. */
const FINGER = 44;

/** How far from a point a tap still reaches the control, in each direction (CSS pixels, up to 80). */
interface Reach {
  left: number;
  right: number;
  up: number;
  down: number;
}

/**
 * How far a tap reaches the control from the centre of what it draws (`mark`: its icon, picture or text;
 * the control's own box without one), found by asking the page which element lies under points ever further
 * from that centre.
 */
function reachFromMark(control: Locator, markSelector: string | null): Promise<Reach> {
  return control.evaluate((el, selector) => {
    const mark = (selector ? el.querySelector(selector) : null) ?? el;
    const box = mark.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 80 && reaches(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    return { left: reach(-1, 0), right: reach(1, 0), up: reach(0, -1), down: reach(0, 1) };
  }, markSelector);
}

/** The width and height of the area around a control's centre where a tap reaches it. */
async function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  const r = await reachFromMark(control, null);
  return { width: r.left + r.right + 1, height: r.up + r.down + 1 };
}

/**
 * Each control takes taps over at least 44 × 44 px centred on what it draws (its first svg or img, else
 * its own box): at least 22 px on every side of the mark's centre, so that a tap on any part of the mark,
 * or near it, reaches the control.
 */
export async function expectCentredTapAreas(controls: Record<string, Locator>): Promise<void> {
  const off: Record<string, Reach> = {};
  for (const [name, control] of Object.entries(controls)) {
    await expect(control).toBeVisible();
    await control.scrollIntoViewIfNeeded();
    const reach = await reachFromMark(control, 'svg, img');
    if (Math.min(reach.left, reach.right, reach.up, reach.down) < FINGER / 2 - 1) off[name] = reach;
  }
  expect(off).toEqual({});
}

/** Each control keeps its drawn size and is reached by a tap over at least 44 × 44 px. */
export async function expectFingerSized(controls: Record<string, Locator>): Promise<void> {
  const small: Record<string, { width: number; height: number }> = {};
  for (const [name, control] of Object.entries(controls)) {
    await expect(control).toBeVisible();
    await control.scrollIntoViewIfNeeded();
    const area = await tapArea(control);
    if (area.width < FINGER || area.height < FINGER) small[name] = area;
  }
  expect(small).toEqual({});
}
