/*
 * Builds the page of one snippet set from two controllers: one shared by the title bar, the video
 * view and the series list, and one that loads the set and its player. The effect after the first
 * render starts the loading, and each update of the page controller redraws the whole body. The
 * body shows the error view, the loading view or the content, and inside the content the video
 * part makes its own choice by video status.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import { EmptyPage } from '../shared/empty_page';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { usePauseWhenAway } from '../shared/pause_when_away';
import { GetCtlOriginalEnglishDetail, ORIGINAL_ENGLISH_CTL } from './get_ctl_original_english_detail';
import { OriginalEnglishDetailVideoWidget } from './original_english_detail_video_widget';
import { OriginalEnglishNavView } from './snippet_controls';
import { VSnippetSetComponent } from './v_snippet_set_component';
import { VSnippetSetDetailController } from './v_snippet_set_detail_controller';
import styles from './v_snippet_set_detail.module.css';

export interface VSnippetSetDetailProps {
  boxId: number;
}

const VIDEO_VIEW = { width: 375, height: 350 };

function VideoPart({ controller }: { controller: VSnippetSetDetailController }): ReactNode {
  if ((controller.setModel?.videos ?? []).length === 0) {
    return <EmptyPage size={VIDEO_VIEW} text="该专题暂无视频" />;
  }
  const { player, videoModel, videoStatus } = controller;
  // This test must come before the next one: while the first video prepares there is no player
  // yet, and the error view would show instead.
  if (videoStatus === '') return <LoadingPage size={VIDEO_VIEW} text="初始化中..." />;
  if (videoStatus === 'error' || !player || !videoModel) {
    return <ErrorPage size={VIDEO_VIEW} text="视频加载失败" />;
  }
  // The key grows with each player that settles, so React mounts a new video view rather than
  // keeping one bound to a disposed player.
  return (
    <OriginalEnglishDetailVideoWidget
      key={controller.videoKey}
      video={videoModel}
      player={player}
      shared={controller.shared}
    />
  );
}

/** One original-English snippet set: its video, synchronised sentences and the series of videos. */
export function VSnippetSetDetail({ boxId }: VSnippetSetDetailProps): ReactNode {
  const page = usePage();
  // Made first, because the page controller below takes it in its constructor.
  const shared = usePageController(() => {
    const ctl = new GetCtlOriginalEnglishDetail();
    ctl.reSetAllData();
    return ctl;
  }, ORIGINAL_ENGLISH_CTL);
  const controller = usePageController(() => new VSnippetSetDetailController(boxId, shared), 'v_snippet_set');
  const body = useRef<HTMLElement>(null);
  useEffect(() => {
    // Set before open(), so the callback is in place for any later video switch. The ref is read
    // when the callback runs, and does nothing while the body is not mounted. A repeated effect is
    // harmless to loading, since open() acts only once.
    controller.onScrollTop = () => body.current?.scrollTo({ top: 0 });
    controller.open();
  }, [controller]);
  useControllerUpdates(controller);
  // The player is read at the moment of pausing, because switching videos replaces it; before the
  // first one is ready there is nothing to pause.
  usePauseWhenAway(() => controller.player?.pause());

  const { setModel } = controller;
  return (
    <div className={styles.page} data-testid="snippet-set">
      {AppBarClass.appBarFlexibleSpace()}
      <header className={styles.bar}>
        {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
        {setModel && <OriginalEnglishNavView controller={shared} />}
      </header>
      <main ref={body} className={styles.body}>
        {controller.setFailed ? (
          <ErrorPage onTap={() => controller.retry()} />
        ) : controller.isLoading || !setModel ? (
          <LoadingPage />
        ) : (
          <>
            <VideoPart controller={controller} />
            <VSnippetSetComponent
              model={setModel}
              controller={shared}
              onChoose={(i) => controller.chooseVideo(i)}
            />
            <div style={{ height: 'calc(100 * var(--u))' }} />
          </>
        )}
      </main>
    </div>
  );
}
