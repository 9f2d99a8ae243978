/*
 * Checks the screenshot helper with the drawing library mocked, so each case chooses the data URL
 * or the failure that the drawing gives. The choice of pixel ratio, the decoding and the turning
 * of failures into null run for real.
 */
import { toPng } from 'html-to-image';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeScreenshot } from './take_screenshot';

vi.mock('html-to-image', () => ({ toPng: vi.fn() }));
const draw = vi.mocked(toPng);

/** The eight bytes every PNG file starts with. */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Clears the recorded calls as well as the answer; otherwise the exactly-once and not-called
// checks would count calls of earlier cases.
afterEach(() => draw.mockReset());

describe('takeScreenshot', () => {
  it.each([
    [undefined, 3],
    [2, 2],
  ])('draws the block at pixel ratio %s → %s and answers the PNG bytes', async (ratio, drawnAt) => {
    // This base64 text decodes to just the eight signature bytes, so the comparison covers the
    // whole result.
    draw.mockResolvedValue('data:image/png;base64,iVBORw0KGgo=');
    const node = document.createElement('div');
    const bytes = await takeScreenshot(node, ratio);
    expect(draw).toHaveBeenCalledExactlyOnceWith(node, expect.objectContaining({ pixelRatio: drawnAt }));
    expect([...(bytes ?? [])]).toEqual(PNG_SIGNATURE);
  });

  // The cases fail at different steps: a rejected drawing is caught, the JPEG lacks the PNG
  // prefix, and the last has the prefix but decodes to zero bytes.
  it.each([
    ['a drawing that fails', () => draw.mockRejectedValue(new Error('tainted canvas'))],
    ['a picture that is not a PNG', () => draw.mockResolvedValue('data:image/jpeg;base64,/9j/')],
    ['an empty picture', () => draw.mockResolvedValue('data:image/png;base64,')],
  ])('answers null for %s', async (_case, arrange) => {
    arrange();
    await expect(takeScreenshot(document.createElement('div'), 2)).resolves.toBeNull();
  });

  it('answers null without drawing when there is no block', async () => {
    await expect(takeScreenshot(null)).resolves.toBeNull();
    expect(draw).not.toHaveBeenCalled();
  });
});
