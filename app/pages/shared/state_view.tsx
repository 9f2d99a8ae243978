import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { assetUrl, du } from '../../utils/design_unit';
import styles from './state_view.module.css';

/** A size in design points; a missing side fills its container. */
export interface ViewSize {
  width?: number;
  height?: number;
}

/** The box shared by the loading, empty and error views: centred content, text 16 below the picture. */
export function StateView(props: {
  size?: ViewSize;
  background: string;
  /** An asset path (drawn 120 high), or a view. */
  picture: string | ReactNode;
  text: string;
  onTap?: () => void;
  testId: string;
}): ReactNode {
  const { size, background, picture, text, onTap, testId } = props;
  const style: CSSProperties = { background };
  if (size?.width !== undefined) style.width = du(size.width);
  if (size?.height !== undefined) style.height = du(size.height);
  return (
    <div className={styles.box} style={style} onClick={onTap} data-testid={testId}>
      {typeof picture === 'string' ? (
        <img className={styles.picture} src={assetUrl(picture)} alt="" />
      ) : (
        picture
      )}
      <div className={styles.text} style={{ color: AppColor.dynamicColor_2C2E34 }}>
        {text}
      </div>
    </div>
  );
}
