import { expect, type Locator } from '@playwright/test';

/** The least tap area of a control, in CSS pixels. */
const FINGER = 44;

/**
 * The width and height of the area around a control's centre where a tap reaches it, found by asking the
 * page which element lies under points ever further from the centre.
 */
function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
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
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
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
