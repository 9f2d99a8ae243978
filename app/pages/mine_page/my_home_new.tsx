/*
 * Draws the profile tab from one controller and turns taps into numeric action codes. The page
 * component creates the controller and a single callback, then passes them down: the header and
 * the banner read fetched data through ControllerView, while the tiles and list cells hold no
 * state and know only the callback. A route observer starts the two fetches, and their results
 * reach the screen through the controller, not through React state kept here. What a code does is
 * decided outside the views, in mineFuncListAction.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppRouteObserver } from '../../router/app_route_observer';
import { usePage } from '../../router/page_context';
import { useProtocolContext } from '../../router/protocol_class';
import { Controllers } from '../../platform/controllers';
import { ControllerView } from '../../platform/controller_hooks';
import { AppBanner } from '../../third_parts/app_banner';
import { assetUrl } from '../../utils/design_unit';
import { DEFAULT_HEAD_IMAGE } from '../../models/mine/user_model';
import { MineLevelWidget } from '../shared/mine_level_widget';
import { AssetImage } from '../../utils/asset_image';
import { KitIcon } from '../../utils/kit_icons';
import { GetCtlMineTab, MINE_TAB_BANNER, MINE_TAG } from './get_ctl_mine_tab';
import { MineAction, mineFuncListAction } from './mine_func_list_action';
import styles from './my_home_new.module.css';

type OnAction = (code: number) => void;

interface CellItem {
  name: string;
  /**
   * The action code sent on a tap. It is also the React key of the row, so it must be unique
   * within one list.
   */
  tag: number;
  /**
   * An asset path, not a finished address: the cell passes it through assetUrl when it draws the
   * picture.
   */
  icon: string;
}

/**
 * Array order is display order. A new row needs no new markup, only a tag that mineFuncListAction
 * handles.
 */
const FUNC_LIST: readonly CellItem[] = [
  {
    name: '学习设置',
    tag: MineAction.studySetting,
    icon: 'assets/images/mine_new/list_item/sutdy_setting.png',
  },
  {
    name: '近期活动',
    tag: MineAction.activityRecent,
    icon: 'assets/images/mine_new/list_item/activity_recent.png',
  },
  { name: '给个好评', tag: MineAction.reviewGood, icon: 'assets/images/mine_new/list_item/review_good.png' },
];

const BOTTOM_LIST: readonly CellItem[] = [
  {
    name: '联系客服',
    tag: MineAction.customerService,
    icon: 'assets/images/mine_new/list_item/customer.png',
  },
  { name: '意见反馈', tag: MineAction.feedback, icon: 'assets/images/mine_new/list_item/feedback.png' },
];

/**
 * With no user the header still draws in full: the default picture, the name 未登录 and level 1. Its
 * buttons send the same codes either way, so how to treat a tap without a user is left to the
 * dispatcher.
 */
function MinePageHeaderView({ controller, onAction }: { controller: GetCtlMineTab; onAction: OnAction }) {
  return (
    <ControllerView controller={controller}>
      {({ user }) => (
        <section
          className={styles.header}
          style={{ backgroundImage: `url(${assetUrl('assets/images/mine_new/mine_top_bg.png')})` }}
        >
          <button
            type="button"
            className={styles.gear}
            aria-label="设置"
            onClick={() => onAction(MineAction.setting)}
          >
            <KitIcon name="gear" size="24" />
          </button>
          <div className={styles.userRow}>
            <button
              type="button"
              className={styles.head}
              aria-label="头像"
              onClick={() => onAction(MineAction.headImage)}
            >
              <img
                src={user ? user.coverUrl : assetUrl(DEFAULT_HEAD_IMAGE)}
                alt=""
                onError={(e) => {
                  // The fallback is written to the element, not to state. React rewrites src only
                  // when the prop changes, so later renders with the same coverUrl keep the
                  // default picture, and a new coverUrl is tried afresh.
                  e.currentTarget.src = assetUrl(DEFAULT_HEAD_IMAGE);
                }}
              />
            </button>
            <div className={styles.nameColumn}>
              <div className={styles.name} data-testid="mine-name">
                {user ? user.name : '未登录'}
              </div>
              <button
                type="button"
                className={styles.level}
                aria-label="我的级别"
                onClick={() => onAction(MineAction.level)}
              >
                <MineLevelWidget level={user ? user.levelId : 1} />
              </button>
            </div>
          </div>
        </section>
      )}
    </ControllerView>
  );
}

/**
 * The three tiles name their codes in place instead of going through a CellItem list. The two
 * plain images have empty alt text because the tile's own text already names the button.
 */
function MinePageShareView({ onAction }: { onAction: OnAction }) {
  return (
    <section className={styles.shortcuts}>
      <div className={styles.leftTiles}>
        <button type="button" className={styles.tile} onClick={() => onAction(MineAction.studyGroup)}>
          <span className={styles.tileText}>我的学习群</span>
          <span className={styles.stacked}>
            <img src={assetUrl('assets/images/mine_new/mine_qq.png')} alt="" />
            <img src={assetUrl('assets/images/mine_new/mine_wechat.png')} alt="" />
          </span>
        </button>
        <button type="button" className={styles.tile} onClick={() => onAction(MineAction.capacityEvaluation)}>
          <span className={styles.tileText}>能力测评</span>
          <AssetImage
            className={styles.tileIcon}
            path="assets/images/mine_new/icon_capacity_evaluation.png"
          />
        </button>
      </div>
      <button type="button" className={styles.shareTile} onClick={() => onAction(MineAction.share)}>
        <span className={styles.tileText}>分享得好礼</span>
        <span className={styles.shareLabel}>立即查看</span>
        <AssetImage className={styles.shareIcon} path="assets/images/mine_new/icon_mine_share_right.png" />
      </button>
    </section>
  );
}

/**
 * The cell sends its tag without knowing what it means. The chevron is hidden from screen readers,
 * so the button is announced by its name alone.
 */
function MinePageCellItem({ item, onAction }: { item: CellItem; onAction: OnAction }) {
  return (
    <button type="button" className={styles.cell} onClick={() => onAction(item.tag)}>
      <img className={styles.cellIcon} src={assetUrl(item.icon)} alt="" />
      <span className={styles.cellName}>{item.name}</span>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * An empty list would still draw the card's section, with no rows in it.
 */
function CellCard({ items, onAction }: { items: readonly CellItem[]; onAction: OnAction }) {
  return (
    <section className={styles.card}>
      {items.map((item) => (
        <MinePageCellItem key={item.tag} item={item} onAction={onAction} />
      ))}
    </section>
  );
}

/**
 * The profile tab: the learner's card, the shortcut tiles, the profile banner and the two lists. Every
 * control sends its action code to one dispatcher. Its controller stays registered under "mine" after the
 * tab closes; the first showing of the tab fetches the learner and the banner.
 */
export function MyHomeNew(): ReactNode {
  // The initializer form makes put run on mount. Calling it in the component body would build and
  // register a new controller on every render.
  const [controller] = useState(() => Controllers.put(new GetCtlMineTab(), MINE_TAG));
  const context = useProtocolContext();
  const page = usePage();

  useEffect(() => {
    const observer = AppRouteObserver.singleton.routeObserver;
    // Lets one didPush through per subscription. The flag lives in the effect's closure, so a
    // remount or a changed page id starts again from false and fetches again.
    let pushed = false;
    const aware = {
      didPush: () => {
        if (pushed) return;
        pushed = true;
        // The two requests start together and neither is awaited, so either reply may arrive first
        // and neither may rely on the other.
        void controller.getUserInfo();
        void controller.getMineTabBannerData();
      },
    };
    observer.subscribe(aware, page.id);
    // Unsubscribing passes the same object that was subscribed; a fresh object with the same
    // method would be a different reference.
    return () => observer.unsubscribe(aware);
  }, [controller, page.id]);

  // Rebuilt on each render, so a tap uses the current protocol context. The dispatcher's result is
  // discarded, and no view waits for an action to finish.
  const onAction: OnAction = (code) => void mineFuncListAction(code, context, controller);

  return (
    <div className={styles.page} data-testid="my-home-new">
      <MinePageHeaderView controller={controller} onAction={onAction} />
      <MinePageShareView onAction={onAction} />
      <ControllerView controller={controller} ids={[MINE_TAB_BANNER]}>
        {({ bannerData }) => (
          <div className={styles.banner}>
            <AppBanner position="mine_middle" data={bannerData} />
          </div>
        )}
      </ControllerView>
      <CellCard items={FUNC_LIST} onAction={onAction} />
      <CellCard items={BOTTOM_LIST} onAction={onAction} />
    </div>
  );
}
