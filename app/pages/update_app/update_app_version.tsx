import type { CSSProperties, ReactNode } from 'react';
import { openOutsideAddress } from '../../router/server_link';
import { AppColor } from '../../utils/app_color';
import { assetUrl } from '../../utils/design_unit';
import styles from './update_app_version.module.css';

/** At most this many note lines are looked at; empty ones count but are not drawn. */
const MAX_NOTE_LINES = 10;

/** The picture header: "发现新版本" and the offered version. */
export function UpdateHeader({ version }: { version: string }): ReactNode {
  return (
    <div
      className={styles.header}
      style={{ backgroundImage: `url("${assetUrl('assets/images/news/concert.jpeg')}")` }}
    >
      <h2 className={styles.headerTitle}>发现新版本</h2>
      <span className={styles.headerVersion}>v{version}</span>
    </div>
  );
}

/** The release notes, one row per non-empty line among the first ten. */
export function UpdateInstr({ lines }: { lines: readonly string[] }): ReactNode {
  const rows = lines.slice(0, MAX_NOTE_LINES).filter((line) => line !== '');
  return (
    <ul className={styles.notes} aria-label="更新内容">
      {rows.map((line, i) => (
        <li key={i} className={styles.note}>
          {line}
        </li>
      ))}
    </ul>
  );
}

/**
 * The update dialog's card. "立即升级" opens the address in the browser (an http(s) address only) and
 * leaves the dialog open; "暂不升级", shown only when the update is not forced, closes it.
 */
export function UpdateAppVersion({
  version,
  lines,
  url,
  forced,
  onClose,
}: {
  version: string;
  lines: readonly string[];
  url: string;
  forced: boolean;
  onClose: () => void;
}): ReactNode {
  const colours = {
    '--update-card': AppColor.Color_FFFFFF,
    '--update-header-text': AppColor.Color_FFFFFF,
    '--update-note-text': AppColor.Color_2C2E34,
    '--update-button': AppColor.Color_0497FD,
    '--update-button-text': AppColor.Color_FFFFFF,
    '--update-later-text': AppColor.Color_BBBBBB,
  } as CSSProperties;
  return (
    <div className={styles.card} style={colours} data-testid="update-app-version">
      <UpdateHeader version={version} />
      <UpdateInstr lines={lines} />
      <div className={styles.gap40} />
      <button type="button" className={styles.upgrade} onClick={() => openOutsideAddress(url)}>
        立即升级
      </button>
      <div className={styles.gap10} />
      {!forced && (
        <button type="button" className={styles.later} onClick={onClose}>
          暂不升级
        </button>
      )}
      <div className={styles.gap10} />
    </div>
  );
}
