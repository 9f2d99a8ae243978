/*
 * Checks when a dismiss really clears the loading overlay, using a mocked kit whose toast only
 * records its calls. That toast draws nothing, so a test adds the mask itself at the moment the
 * fade-in should begin, and the dismiss finds it by polling the page. The recorded calls and the
 * masks are reset after each test, while the module state inside Tips carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tips } from './tips';
import styles from './tips.module.css';

const calls: string[] = [];

// Vitest hoists this call above the imports; that works because `calls` is read only when a toast
// method runs.
vi.mock('./overlay_loader', () => ({
  loadOverlayKit: () =>
    Promise.resolve({
      Toast: {
        config: () => undefined,
        show: ({ content }: { content?: string }) => calls.push(`show ${content ?? ''}`),
        clear: () => calls.push('clear'),
      },
    }),
}));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The kit drawing the overlay's mask, at the opacity of its fade-in's first frame. */
function drawMask(): void {
  const mask = document.createElement('div');
  mask.className = styles.overlay;
  // Any opacity above 0 counts as a fade-in that has begun.
  mask.style.opacity = '0.03';
  document.body.append(mask);
}

afterEach(() => {
  calls.length = 0;
  for (const mask of [...document.getElementsByClassName(styles.overlay)]) mask.remove();
});

describe('Tips.dismiss of the loading overlay', () => {
  it('closes the overlay only once its fade-in has begun', async () => {
    Tips.show({ message: '开始对话' });
    Tips.dismiss();
    // Long enough for several of the 16 ms polls, so a dismiss that did not wait would have
    // recorded its clear by now.
    await pause(60);
    expect(calls).toEqual(['show 开始对话']);
    drawMask();
    await vi.waitFor(() => expect(calls).toEqual(['show 开始对话', 'clear']));
  });

  it("leaves a toast shown while it waits on screen: it took the overlay's place", async () => {
    Tips.show({ message: '提交中' });
    Tips.dismiss();
    // Raises the show count that the waiting dismiss noted, so once the mask appears the dismiss
    // returns without clearing.
    Tips.showToast('设置失败');
    await vi.waitFor(() => expect(calls).toEqual(['show 提交中', 'show 设置失败']));
    drawMask();
    await pause(100);
    expect(calls).toEqual(['show 提交中', 'show 设置失败']);
  });

  it('does not take the mask it closed last time, which may still be fading out, for the new one', async () => {
    Tips.show({ message: '提交中' });
    drawMask();
    Tips.dismiss();
    await vi.waitFor(() => expect(calls).toEqual(['show 提交中', 'clear']));
    Tips.show({ message: '开始对话' });
    Tips.dismiss();
    // The first mask is still in the page with an opacity above 0; only the comparison with the
    // mask closed last keeps it from ending the wait.
    await pause(60);
    expect(calls).toEqual(['show 提交中', 'clear', 'show 开始对话']);
    drawMask();
    await vi.waitFor(() => expect(calls).toEqual(['show 提交中', 'clear', 'show 开始对话', 'clear']));
  });

  it('closes it after a second when no mask is ever drawn', async () => {
    Tips.show();
    Tips.dismiss();
    await pause(500);
    expect(calls).toEqual(['show ']);
    // With no mask the wait runs through 63 polls of 16 ms, just over a second, and then clears
    // anyway.
    await vi.waitFor(() => expect(calls).toEqual(['show ', 'clear']), { timeout: 1500 });
  });

  it('closes a text toast at once', async () => {
    Tips.showToast('已收藏');
    // A text toast is not marked as loading, so the dismiss skips the wait and needs no mask.
    Tips.dismiss();
    await vi.waitFor(() => expect(calls).toEqual(['show 已收藏', 'clear']));
  });
});
