import type { ReactNode } from 'react';
import { SettingsFrame } from './settings_frame';

/** The privacy page: the agreement, push and close-account rows and the version row. */
export function PrivacySettingPage(): ReactNode {
  return <SettingsFrame kind="privacy" tag="privacy_setting" title="隐私" testId="privacy-setting-page" />;
}
