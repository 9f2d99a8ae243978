import { Swiper } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { assetUrl } from '../../utils/design_unit';
import styles from './welcome_page.module.css';

/** The introduction pictures, in order, each with its identifier. */
const WELCOME_PICTURES: readonly { id: string; path: string }[] = [
  { id: '1', path: 'assets/images/welcome/welcome_1.png' },
  { id: '2', path: 'assets/images/welcome/welcome_2.png' },
  { id: '3', path: 'assets/images/welcome/welcome_3.png' },
];

const colours = {
  '--welcome-dot': AppColor.Color_D8D8D8,
  '--welcome-active-dot': AppColor.Color_0497FD,
} as CSSProperties;

/**
 * The introduction pictures of the first pass after installation, swiped one at a time, with a page
 * indicator. A tap on the last picture enters the app; there is no skip and no automatic advance.
 */
export function WelcomePage({ onDone }: { onDone: () => void }): ReactNode {
  const last = String(WELCOME_PICTURES.length);
  return (
    <Swiper
      className={styles.carousel}
      style={colours}
      indicatorProps={{ className: styles.indicator }}
      defaultIndex={0}
      loop={false}
      autoplay={false}
    >
      {WELCOME_PICTURES.map((picture) => (
        <Swiper.Item key={picture.id} className={styles.item}>
          <img
            className={styles.picture}
            src={assetUrl(picture.path)}
            alt={`欢迎页 ${picture.id}`}
            draggable={false}
            onClick={() => {
              if (picture.id === last) onDone();
            }}
          />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
