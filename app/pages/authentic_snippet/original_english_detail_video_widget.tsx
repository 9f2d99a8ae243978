/*
 * Shows one snippet video with its control row and a swipeable card for each sentence. The
 * component creates the playback controller from the player, the video and the page's shared
 * state, then hands it two callbacks through which it can read and move the pager. Taps and swipes
 * go to the controller, and its "loop" and "layer" updates redraw the parts that depend on them,
 * while caption changes come from the shared state under "caption". Practising a sentence yields a
 * map, and a non-null map is what keeps the practice sheet open.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../models/json_reader';
import type { SentencesItemModel, VideoItemModel } from '../../models/home_new/origin_en_models';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import type { VideoPlayer } from '../../platform/video_player';
import { Mode } from '../../speech/files/model_api';
import { AppToolsView } from '../../utils/app_tools_view';
import { du } from '../../utils/design_unit';
import { InnerButton } from '../../utils/inner_button';
import { KitIcon } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';
import { PracticePopSheet } from '../components/practise/practice_pop_widget';
import { AssetImage } from '../../utils/asset_image';
import type { GetCtlOriginalEnglishDetail } from './get_ctl_original_english_detail';
import { OriginalEnglishCaption, VideoBackSpeedWidget, VideoModelWidget } from './snippet_controls';
import { SnippetVideoController } from './snippet_video_controller';
import styles from './v_snippet_set_detail.module.css';

/**
 * The width from which the video's height is computed. The resulting height is in the same units
 * and goes through du before it reaches the style.
 */
const SCREEN_WIDTH = 375;

/**
 * The two texts of a sentence, with a cover over them in caption type 2. Type 0 empties the
 * Chinese line but keeps its paragraph.
 */
function SentenceText({
  sentence,
  shared,
}: {
  sentence: SentencesItemModel;
  shared: GetCtlOriginalEnglishDetail;
}): ReactNode {
  useControllerUpdates(shared, ['caption']);
  // Uncovering changes the sentence object in place, which React does not notice, so bumping this
  // counter forces the redraw.
  const [, redraw] = useState(0);
  // Both conditions are needed: the cover belongs to type 2, and a sentence already uncovered
  // stays readable there. The mark sits on the sentence itself, so it outlasts this component
  // being unmounted.
  const covered = shared.captionType === 2 && sentence.isMasked;
  return (
    <div className={styles.cardText}>
      <p className={styles.en}>{sentence.enContent}</p>
      <p className={styles.zh}>{shared.captionType === 0 ? '' : sentence.chContent}</p>
      {covered && (
        <div className={styles.cover}>
          {AppToolsView.getClipRRectWidget(() => {
            sentence.isMasked = false;
            redraw((n) => n + 1);
          })}
        </div>
      )}
    </div>
  );
}

function SentenceCard({
  sentence,
  index,
  count,
  controller,
  shared,
  onPractise,
}: {
  sentence: SentencesItemModel;
  index: number;
  count: number;
  controller: SnippetVideoController;
  shared: GetCtlOriginalEnglishDetail;
  onPractise: (sentence: SentencesItemModel) => void;
}): ReactNode {
  // The loop button's label, its highlight and the repeat number are read straight from the
  // controller, so without this subscription they would go stale while a loop runs.
  useControllerUpdates(controller, ['loop']);
  return (
    <div className={styles.card} data-testid="sentence-card">
      <span className={styles.cardIndex}>
        {index + 1}/{count}
      </span>
      <SentenceText sentence={sentence} shared={shared} />
      <div className={styles.cardBar}>
        <button
          type="button"
          className={`${styles.loop} ${controller.isLooping ? styles.looping : ''}`}
          onClick={() => controller.startLoop()}
        >
          <AssetImage className={styles.loopIcon} path="assets/images/home_new/icon_loop.png" />
          {controller.isLooping ? `重复第${controller.repeatNumber}遍` : `x${controller.repeatNumber}`}
        </button>
        <button type="button" className={styles.practise} onClick={() => onPractise(sentence)}>
          练习
        </button>
      </div>
    </div>
  );
}

/**
 * Picks at most one layer to lie over the video, in order of precedence: the controls, the loading
 * spinner, the big play button, or nothing while the video simply plays. It is a sibling of the
 * tap area, so a click on a layer does not bubble up to the handler that toggles the controls.
 */
function VideoLayer({ controller }: { controller: SnippetVideoController }): ReactNode {
  useControllerUpdates(controller, ['layer']);
  const { player } = controller;
  if (controller.showControls) {
    return (
      <div className={styles.dim} onClick={() => controller.setControls(false)}>
        <InnerButton
          className={styles.playPause}
          label={player.isPlaying ? '暂停' : '播放'}
          onTap={() => controller.playPauseTapped()}
        >
          <KitIcon name={player.isPlaying ? 'pause' : 'play'} size={du(28)} />
        </InnerButton>
      </div>
    );
  }
  // Tested before the paused state, so a video that is buffering and not yet playing shows the
  // spinner rather than the play button.
  if (controller.isBuffering) {
    return (
      <div className={styles.dim} role="status" aria-label="video_loading">
        <span className={styles.spinner} />
      </div>
    );
  }
  if (!player.isPlaying) {
    return (
      <div className={styles.dim}>
        <InnerButton className={styles.bigPlay} label="播放视频" onTap={() => controller.playTapped()}>
          <svg viewBox="0 0 48 48" aria-hidden="true">
            <circle cx="24" cy="24" r="23" fill="rgba(0,0,0,0.45)" stroke="#fff" strokeWidth="2" />
            <path d="M19 15v18l14-9z" fill="#fff" />
          </svg>
        </InnerButton>
      </div>
    );
  }
  return null;
}

/** One snippet video over its control row and the pager of its sentences, following playback. */
export function OriginalEnglishDetailVideoWidget({
  video,
  player,
  shared,
}: {
  video: VideoItemModel;
  player: VideoPlayer;
  shared: GetCtlOriginalEnglishDetail;
}): ReactNode {
  const controller = usePageController(
    () => new SnippetVideoController(player, video, shared),
    'snippet_video',
  );
  // Redraws the whole widget when a loop starts or ends, because the pager's swipe lock below
  // depends on it.
  useControllerUpdates(controller, ['loop']);
  const box = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperRef>(null);
  // A ref rather than state: the controller reads the page on demand, and turning a page need not
  // redraw the widget. It is null until the effect below sets it.
  const page = useRef<number | null>(null);
  const [sheet, setSheet] = useState<JsonObject | null>(null);

  // The player brings its own DOM element, which React does not manage. It is put first in the
  // box, ahead of the tap area and the layer, and removed on unmount or when another player
  // arrives, so two videos do not pile up in one box.
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    host.prepend(player.element);
    return () => player.element.remove();
  }, [player]);

  // Connects the controller to the pager for as long as both exist. The page starts at 0, matching
  // the first card, and a move asked for while no pager is mounted, as with a video without
  // sentences, does nothing. Detaching on cleanup keeps the controller from calling into a pager
  // that is gone.
  useEffect(() => {
    page.current = 0;
    controller.attachPager({
      page: () => page.current,
      animateTo: (i) => swiper.current?.swipeTo(i),
    });
    return () => controller.attachPager(null);
  }, [controller]);

  const sentences = controller.sentences;
  const height = video.playerHeight(SCREEN_WIDTH);
  return (
    <div className={styles.videoWidget}>
      <div ref={box} className={styles.videoBox} style={{ height: du(height) }}>
        <div
          className={styles.tapArea}
          onClick={() => controller.toggleControls()}
          data-testid="snippet-video-tap"
        />
        <VideoLayer controller={controller} />
      </div>
      <div className={styles.chips}>
        <VideoBackSpeedWidget speed={player.speed} onChange={(s) => player.setSpeed(s)} />
        <OriginalEnglishCaption controller={shared} />
        <span className={styles.chipGap} />
        <VideoModelWidget
          controller={shared}
          onChange={(m) => Tips.showSuccess(m === 1 ? '已切换为手动' : '已切换为自动')}
        />
      </div>
      {sentences.length > 0 && (
        <Swiper
          ref={swiper}
          className={styles.pager}
          slideSize={90}
          indicator={() => null}
          allowTouchMove={!controller.isLooping}
          onIndexChange={(i) => {
            // The page has to be stored before the controller is told, since the controller gets
            // the page through the callback attached above and would otherwise read the old one.
            page.current = i;
            controller.pagerScrolled();
          }}
        >
          {sentences.map((s, i) => (
            <Swiper.Item key={s.id}>
              <SentenceCard
                sentence={s}
                index={i}
                count={sentences.length}
                controller={controller}
                shared={shared}
                onPractise={(sentence) => setSheet(controller.practise(sentence))}
              />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      <PracticePopSheet
        visible={sheet !== null}
        map={sheet ?? {}}
        mode={Mode.origin_en}
        onClose={() => setSheet(null)}
      />
    </div>
  );
}
