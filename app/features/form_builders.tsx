import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../utils/app_color';
import styles from './form_builders.module.css';

/** The standard blue of a long button when no colour is given. */
const LONG_BUTTON_BLUE = '#2196F3';

/** A full-width filled button, 45 high with round ends; white title. */
export function longButtons(
  title: string,
  onPressed: () => void,
  { color = LONG_BUTTON_BLUE, titleStyle }: { color?: string; titleStyle?: CSSProperties } = {},
): ReactNode {
  return (
    <Button
      block
      className={styles.longButton}
      style={{ '--background-color': color, '--border-color': color, '--text-color': AppColor.Color_FFFFFF }}
      onClick={onPressed}
    >
      <span style={titleStyle}>{title}</span>
    </Button>
  );
}
