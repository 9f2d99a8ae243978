import { installAntdRenderer } from './platform/antd_render';
import { initMainApp } from './router/app_host';
import { startUp } from './start_up';

/** Runs the start-up with the app's own toolkit and root; loaded by the entry after the opening page's code. */
export function startApp(): Promise<void> {
  return startUp({ bindToolkit: installAntdRenderer, initMainApp });
}
