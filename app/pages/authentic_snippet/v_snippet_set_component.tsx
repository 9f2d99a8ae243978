/*
 * Renders the rows of a video set and reports which one was chosen. The list writes each video's
 * position into its model while rendering, the row hands that model back on a tap, and the list
 * turns it into an index for its caller. Nothing is stored here: the highlighted row follows the
 * selected index of the controller passed in, so the caller must redraw when that changes.
 */
import type { ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import type { OriginEnDetailModel, VideoItemModel } from '../../models/home_new/origin_en_models';
import { AppToolsView } from '../../utils/app_tools_view';
import { LoadingImage } from '../shared/loading_image';
import type { GetCtlOriginalEnglishDetail } from './get_ctl_original_english_detail';
import styles from './v_snippet_set_detail.module.css';

/** One video of the series: cover (with the playing mark when selected), title, content and a chevron. */
export function SeriesVideoItem({
  model,
  selected,
  onTap,
}: {
  model: VideoItemModel;
  selected: boolean;
  onTap: (model: VideoItemModel) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.seriesRow}
      aria-current={selected}
      data-testid="series-video"
      onClick={() => onTap(model)}
    >
      <span className={styles.seriesCover}>
        <LoadingImage imageUrl={AppTools.getFullCoverUrl(model.imagePath)} width={80} height={80} />
        {selected && (
          <span className={styles.seriesPlaying}>
            {AppToolsView.getClipRRectWidget(() => undefined, { source: '系列视频' })}
          </span>
        )}
      </span>
      <span className={styles.seriesText}>
        <span className={styles.seriesTitle}>{model.title}</span>
        <span className={styles.seriesContent}>{model.content}</span>
      </span>
      <svg className={styles.chevron} viewBox="0 0 12 12" aria-hidden="true">
        <path d="M4.5 3l3 3-3 3" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The set's videos under the heading "系列视频"; a tap on another row chooses it. */
export function VSnippetSetComponent({
  model,
  controller,
  onChoose,
}: {
  model: OriginEnDetailModel | null;
  controller: GetCtlOriginalEnglishDetail;
  onChoose: (index: number) => void;
}): ReactNode {
  const videos = model?.videos ?? [];
  // Null and a set without videos both render nothing, so the heading never stands alone.
  if (videos.length === 0) return null;
  return (
    <section className={styles.series}>
      <h2 className={styles.seriesHeading}>系列视频</h2>
      {videos.map((video, i) => {
        // The tap handler below gets only the model, so the position has to be on it before any
        // row can be tapped.
        video.index = i;
        return (
          <SeriesVideoItem
            key={video.id}
            model={video}
            selected={i === controller.selectedVideoIndex}
            onTap={(v) => {
              // A tap on the selected row does nothing. With index 0 selected, row 0 is ignored
              // and row 2 calls onChoose(2).
              if (v.index !== controller.selectedVideoIndex) onChoose(v.index);
            }}
          />
        );
      })}
    </section>
  );
}
