import { Button, Input, type InputProps } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../utils/app_color';
import { du } from '../utils/design_unit';
import styles from './form_builders.module.css';

/** The look of a one-line text field. */
export interface InputDecoration {
  hint: string;
  suffixIcon?: ReactNode;
}

/** A one-line field's decoration: grey hint at 16, a grey underline, an optional trailing icon. */
export function buildInputDecoration(
  hint: string,
  { suffixIcon }: { suffixIcon?: ReactNode } = {},
): InputDecoration {
  return { hint, suffixIcon };
}

/** A one-line text field drawn with `decoration`; the other props are antd-mobile's `Input`'s. */
export function DecoratedInput({
  decoration,
  ...input
}: { decoration: InputDecoration } & Omit<InputProps, 'placeholder'>): ReactNode {
  const line = AppColor.Color_BBBBBB;
  return (
    <div className={styles.field} style={{ borderBottomColor: line }}>
      <Input
        {...input}
        className={styles.input}
        placeholder={decoration.hint}
        style={{ '--placeholder-color': line, '--font-size': du(16) }}
      />
      {decoration.suffixIcon && <span className={styles.suffix}>{decoration.suffixIcon}</span>}
    </div>
  );
}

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
