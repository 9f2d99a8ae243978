import { initMainApp } from './router/app_host';
import { startUp } from './start_up';
import { afterNextPaint } from './utils/after_paint';

/**
 * Runs the start-up with the app's own root; loaded by the entry after the opening page's code. The UI
 * kit's overlays are bound to the renderer when their code is first loaded (utils/overlay_loader.ts).
 */
export function startApp(): Promise<void> {
  return startUp({ initMainApp, firstFramePainted: () => new Promise((r) => void afterNextPaint(r)) });
}
