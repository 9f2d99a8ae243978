/*
 * Connects SharePageController to the screen. The controller loads the content and its updates
 * redraw the page, which picks its body from the loading flag and the model. A tap on an item or
 * on the bottom bar goes to the controller; for a poster item the answer comes back through
 * showPoster, which fills and opens the sheet. Choosing a target there captures the poster element
 * and hands the picture to QQ or WeChat.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import type { ShareItemModel } from '../../models/mine/share_page_model';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useProtocolContext } from '../../router/protocol_class';
import { APPQQ } from '../../third_parts/app_qq';
import { AppWeixin } from '../../third_parts/app_weixin';
import { BottomSheet } from '../../utils/bottom_sheet';
import { AppShareBottomSheet } from '../../utils/share/app_share_bottom_sheet';
import { AppShareSource, type ShareTarget } from '../../utils/share/app_share_source';
import { takeScreenshot } from '../../utils/share/take_screenshot';
import { Tips } from '../../utils/tips';
import { EmptyPage } from '../shared/empty_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingImage } from '../shared/loading_image';
import { LoadingPage } from '../shared/loading_page';
import { RefreshList } from '../shared/refresh_list';
import { posterSize, shareBottomBar, SharePageController } from './share_page_controller';
import styles from './share_page.module.css';

/**
 * The icon is always drawn, but each text only when it is not empty, so a sparse item leaves no
 * blank gaps. The button title is a span because the whole item is already a button, and HTML does
 * not allow one inside another.
 */
function ShareItem({ item, onTap }: { item: ShareItemModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.itemRow}>
        <LoadingImage
          imageUrl={AppTools.getFullCoverUrl(item.iconUrl)}
          width={50}
          height={50}
          className={styles.icon}
        />
        <span className={styles.itemText}>
          {item.title !== '' && <b className={styles.itemTitle}>{item.title}</b>}
          {item.subTitle !== '' && <span className={styles.subTitle}>{item.subTitle}</span>}
        </span>
        {item.btnTitle !== '' && <span className={styles.itemButton}>{item.btnTitle}</span>}
      </span>
      {item.desc !== '' && <span className={styles.desc}>{item.desc}</span>}
    </button>
  );
}

/**
 * The share page configured on the server: its items and bottom bar, each running its action by type; the
 * poster items open the learner's poster in a sheet and share it as a picture twice its size.
 */
export function SharePage(): ReactNode {
  const controller = usePageController(() => new SharePageController(), 'mine_share');
  const context = useProtocolContext();
  // The controller's open returns at once after its first call, so a repeated effect schedules no
  // second load.
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  // Null until the first poster arrives. Closing the sheet leaves it set, since visibility is kept
  // separately in sheetOpen; the next poster replaces it.
  const [poster, setPoster] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const posterRef = useRef<HTMLDivElement>(null);
  // Measured once on mount, so a later change of window height does not resize the poster.
  const [screenHeight] = useState(() => window.innerHeight);
  // A height of 900 gives a poster 600 high and 337.5 wide. The 100 and 25 that posterSize
  // subtracts are the heights of the spacers above and below the poster in the sheet, so a change
  // to either must be made in both places.
  const size = posterSize(screenHeight);

  const actions = {
    context,
    // The controller calls this only after a successful reply, so a failed request leaves the
    // sheet closed.
    showPoster: (url: string) => {
      setPoster(url);
      setSheetOpen(true);
    },
  };
  const tap = (item: ShareItemModel | null) => controller.buttonClickTapAction(item, actions);

  const takePicture = async (target: ShareTarget) => {
    Tips.show();
    // The capture reads the mounted poster element, so it needs the sheet's poster to be rendered.
    // At scale 2 a poster 500 high becomes a picture 1000 high. The loading indicator is taken
    // down before the picture goes to the other app.
    const imageData = await takeScreenshot(posterRef.current, 2);
    Tips.dismiss();
    // The last branch takes whatever is neither QQ nor session, so a target added to ShareTarget
    // would go to the timeline unless it gets its own case.
    if (target === 'QQ') APPQQ.shareImageToSceneQQ({ imageData });
    else if (target === 'session') await AppWeixin.shareImageToSession({ imageData });
    else await AppWeixin.shareImageToTimeLine({ imageData });
  };

  const model = controller.pageModel;
  const list = model?.list ?? [];
  // Worked out apart from the body: null while there is no model, yet present for a loaded page
  // whose list is empty.
  const bottomBar = shareBottomBar(model);
  let body: ReactNode;
  // The loading flag is tested first, since the model is also null before the first reply. Without
  // a model the empty page stands alone and cannot be pulled; a loaded page with no items shows
  // the same text inside RefreshList, so a pull can still fetch new content.
  if (controller.isLoading) body = <LoadingPage />;
  else if (!model) body = <EmptyPage text="暂无分享的内容" />;
  else
    body = (
      <RefreshList controller={controller.refreshController} onRefresh={() => controller.onRefresh()}>
        {list.length > 0 ? (
          <div className={styles.list}>
            {list.map((item, i) => (
              <ShareItem key={i} item={item} onTap={() => tap(item)} />
            ))}
          </div>
        ) : (
          <EmptyPage text="暂无分享的内容" />
        )}
      </RefreshList>
    );

  return (
    <GradientTitlePage title={model ? model.title : '分享'} testId="share-page">
      <div className={styles.page}>
        <div className={styles.body}>{body}</div>
        {bottomBar && (
          <div
            className={styles.bottomBar}
            role="button"
            tabIndex={0}
            data-testid="share-bottom"
            onClick={() => tap(bottomBar.item)}
          >
            {bottomBar.desc !== '' && <div className={styles.bottomDesc}>{bottomBar.desc}</div>}
            <div className={styles.bottomButton}>{bottomBar.title}</div>
          </div>
        )}
      </div>
      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} label="分享海报">
        <div className={styles.sheet}>
          <div style={{ height: 100 }} onClick={() => setSheetOpen(false)} />
          {poster !== null && (
            <div
              ref={posterRef}
              className={styles.poster}
              style={{ width: size.width, height: size.height }}
              data-testid="share-poster"
            >
              <LoadingImage
                imageUrl={AppTools.getFullCoverUrl(poster)}
                width={size.width}
                height={size.height}
              />
            </div>
          )}
          <div style={{ height: 25 }} />
          <AppShareBottomSheet
            source={AppShareSource.mine_share_list}
            shareParam=""
            onTarget={(target) => void takePicture(target)}
            onClose={() => setSheetOpen(false)}
          />
        </div>
      </BottomSheet>
    </GradientTitlePage>
  );
}
