import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../utils/app_color';
import { useNavigator } from './page_context';
import styles from './router_error_page.module.css';

const colours = {
  '--error-background': AppColor.dynamicColor_F8F8F8,
  '--error-text': AppColor.dynamicColor_2C2E34,
  '--error-muted-text': AppColor.Color_898B95,
  '--error-button': AppColor.Color_0497FD,
  '--error-button-text': AppColor.Color_FFFFFF,
} as CSSProperties;

/** A location no route matches (or a page that failed): what failed, and one way on to "/". */
export function RouterErrorPage({
  title = '页面不存在',
  location,
}: {
  title?: string;
  location: string;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.page} style={colours} role="alert">
      <p className={styles.title}>{title}</p>
      <p className={styles.location}>{location}</p>
      <button type="button" className={styles.button} onClick={() => navigator.go('/')}>
        返回首页
      </button>
    </div>
  );
}
