import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { AppColor } from '../utils/app_color';
import { du } from '../utils/design_unit';
import styles from './decorated_input.module.css';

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

type NativeInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'className' | 'onChange' | 'placeholder' | 'style'
>;

/**
 * A one-line text field drawn with `decoration`, a plain `<input>` (the other props are its own) that
 * reports its text through `onChange`. It is drawn without the UI kit, so that a page holding only such
 * fields (the login page, the first screen of a first launch) loads none of the kit's code or sheets.
 */
export function DecoratedInput({
  decoration,
  onChange,
  ...input
}: { decoration: InputDecoration; onChange: (text: string) => void } & NativeInputProps): ReactNode {
  const line = AppColor.Color_BBBBBB;
  return (
    <div className={styles.field} style={{ borderBottomColor: line }}>
      <div
        className={styles.input}
        style={{ '--placeholder-color': line, '--font-size': du(16) } as CSSProperties}
      >
        <input
          {...input}
          className={styles.element}
          placeholder={decoration.hint}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {decoration.suffixIcon && <span className={styles.suffix}>{decoration.suffixIcon}</span>}
    </div>
  );
}
