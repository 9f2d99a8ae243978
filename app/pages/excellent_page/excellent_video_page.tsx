/*
 * Draws a lesson video from the state of its controller, which the page creates with two callbacks
 * for going on to the report and for leaving. The player owns a DOM element that React did not
 * create, so an effect puts it into the drawn box and takes it out again. Captions have a
 * subscription of their own, next to the page's subscription to the player.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage } from '../../router/page_context';
import { RouterName } from '../../router/router_name';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { usePauseWhenAway } from '../shared/pause_when_away';
import { ControlsOverlay } from './controls_overlay';
import { ExcellentVideoController, VideoCaptionStatus } from './excellent_video_controller';
import styles from './excellent_video_page.module.css';

export interface ExcellentVideoPageProps {
  objectId: number;
  practiseId: number;
}

function CaptionLine({ controller }: { controller: ExcellentVideoController }): ReactNode {
  useControllerUpdates(controller, ['caption']);
  return (
    <p className={styles.caption} data-testid="video-caption">
      {controller.caption}
    </p>
  );
}

/** The lesson video of a video practise, with captions; its end opens the practise's report. */
export function ExcellentVideoPage({ objectId, practiseId }: ExcellentVideoPageProps): ReactNode {
  const page = usePage();
  const navigator = useNavigator();
  const controller = usePageController(
    () =>
      new ExcellentVideoController(objectId, practiseId, {
        // Replaces the video in the history instead of pushing, so going back from the report does
        // not land on the finished video.
        turnToReport: () =>
          page.replace(
            navigator.namedLocation(
              'excellent_report',
              RouterName.excellentReportParams(objectId, practiseId, 1),
            ),
          ),
        leave: () => {
          if (page.canLeave()) page.pop();
        },
      }),
    'excellent_video',
  );
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller, ['player']);
  usePauseWhenAway(() => controller.player?.pause());
  const box = useRef<HTMLDivElement>(null);
  const { player } = controller;
  useEffect(() => {
    const host = box.current;
    if (!host || !player) return;
    // The box exists only in the last branch below, once the controller is ready. An earlier run
    // finds no box and returns, which is why `ready` is a dependency: its change runs the effect
    // again with the box in place.
    host.prepend(player.element);
    return () => player.element.remove();
  }, [player, controller.ready]);

  let body: ReactNode;
  // Loading is tested before the missing player, so a player still being prepared shows the
  // loading page and not the error.
  if (controller.isLoading) body = <LoadingPage />;
  else if (!player || controller.failed) {
    body = <ErrorPage text="加载出错，点击图片返回上一页" onTap={() => controller.leave()} />;
  } else if (!controller.ready) body = <LoadingPage />;
  else {
    body = (
      <>
        <div ref={box} className={styles.videoBox} />
        <div className={styles.tapArea} onClick={() => controller.screenTapped()} data-testid="video-tap" />
        {controller.showControls && <ControlsOverlay controller={controller} />}
        {controller.captionStatus === VideoCaptionStatus.caption_show && (
          <CaptionLine controller={controller} />
        )}
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="excellent-video">
      {body}
    </div>
  );
}
