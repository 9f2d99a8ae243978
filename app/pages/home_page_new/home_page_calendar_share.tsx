import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Controllers } from '../../platform/controllers';
import { usePage } from '../../router/page_context';
import { APPQQ } from '../../third_parts/app_qq';
import { AppWeixin } from '../../third_parts/app_weixin';
import { assetUrl } from '../../utils/design_unit';
import { AppShareSheet } from '../../utils/share/app_share_bottom_sheet';
import { AppShareSource, type ShareTarget } from '../../utils/share/app_share_source';
import { takeScreenshot } from '../../utils/share/take_screenshot';
import { Tips } from '../../utils/tips';
import { AssetImage } from '../../utils/asset_image';
import { dateLine, monthLine, WEEKDAY_LABELS, weekdayNumber } from './calendar_share_texts';
import { GetCtlHomeNew, HOME_NEW_CTL } from './get_ctl_home_new';
import styles from './home_page_calendar_share.module.css';

export interface HomePageCalendarShareProps {
  total: string;
  today: string;
  month: string;
}

/** The day the card shows: the one selected on the calendar, else now. */
function cardDate(): Date {
  return Controllers.lookup(GetCtlHomeNew, HOME_NEW_CTL)?.calendarDate ?? new Date();
}

/** Resolves at the browser's next idle moment (at the latest after half a second). */
function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

/**
 * The picture of the card at twice its size, drawn once its pictures are decoded and the browser is idle:
 * the card does not change while the page is open, and the learner is here to share it, so a share hands
 * the picture over at once instead of drawing it after the tap. A drawing that failed is tried again at
 * the share.
 */
function useCardPicture(card: RefObject<HTMLDivElement | null>): () => Promise<Uint8Array | null> {
  const picture = useRef<Promise<Uint8Array | null> | null>(null);
  useEffect(() => {
    const node = card.current;
    if (!node) return;
    let live = true;
    const images = [...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined));
    void Promise.all(images)
      .then(idleMoment)
      .then(() => {
        if (live && !picture.current) picture.current = takeScreenshot(node, 2);
      });
    return () => {
      live = false;
    };
  }, [card]);
  return async () => {
    const drawn = await (picture.current ??= takeScreenshot(card.current, 2));
    if (drawn) return drawn;
    picture.current = null;
    return takeScreenshot(card.current, 2);
  };
}

/**
 * The study card of one day (weekday, date, check-in days, today's minutes, the month's study time) over a
 * dark page; "立即分享" sends a picture of the card, drawn at twice its size once the page has shown, to a
 * WeChat chat, Moments or QQ.
 */
export function HomePageCalendarShare({ total, today, month }: HomePageCalendarShareProps): ReactNode {
  const page = usePage();
  const card = useRef<HTMLDivElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const cardPicture = useCardPicture(card);
  const date = cardDate();
  const weekday = weekdayNumber(date);
  const third = monthLine(month);

  const shareTo = async (target: ShareTarget) => {
    Tips.show({ message: '分享中...' });
    const imageData = await cardPicture();
    Tips.dismiss();
    if (target === 'session') await AppWeixin.shareImageToSession({ imageData });
    else if (target === 'timeline') await AppWeixin.shareImageToTimeLine({ imageData });
    else if (target === 'QQ') APPQQ.shareImageToSceneQQ({ imageData });
  };

  return (
    <div className={styles.page} data-testid="calendar-share">
      <AssetImage className={styles.background} path="assets/images/home_new/calendar_share_bg.png" />
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => page.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      <div className={styles.cardBox}>
        <div ref={card} className={styles.card} data-testid="share-card">
          <AssetImage className={styles.cardBg} path="assets/images/home_new/calendar_share.png" />
          <div className={styles.weekdays}>
            {WEEKDAY_LABELS.map((label, i) => (
              <span
                key={label}
                className={i + 1 === weekday ? styles.weekdayOn : styles.weekday}
                data-testid={i + 1 === weekday ? 'share-weekday' : undefined}
              >
                {label}
              </span>
            ))}
          </div>
          <p className={styles.date} data-testid="share-date">
            <b>{date.getDate()}</b>
            {dateLine(date).slice(String(date.getDate()).length)}
          </p>
          <div className={styles.lines} data-testid="share-lines">
            <p>我在「Quorvi」本月累计学习了{total}天</p>
            <p> 今天学习了{today}分钟</p>
            <p>{third ?? ''}</p>
          </div>
        </div>
      </div>
      <button type="button" className={styles.shareButton} onClick={() => setSheetOpen(true)}>
        <img src={assetUrl('assets/images/coversation_detail/report_new/icon_share.png')} alt="" />
        立即分享
      </button>
      <AppShareSheet
        visible={sheetOpen}
        source={AppShareSource.study_calendar}
        onTarget={(target) => void shareTo(target)}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
