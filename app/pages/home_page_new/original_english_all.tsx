/*
 * Lists a level's sets page by page and lets a drop-down change the level. The controller holds
 * the levels and the current level, the paged list holds the rows, and the page redraws on updates
 * of either. A choice raises the overlay, then changes `controller.levelId`; the redraw passes the
 * new id to the list, which loads again from page 1. Once that first page is no longer loading, an
 * effect takes the overlay down.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import type { OriginEnListItemModel } from '../../models/home_new/origin_en_models';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { assetUrl, du } from '../../utils/design_unit';
import { InnerButton } from '../../utils/inner_button';
import { Tips } from '../../utils/tips';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LevelDropDown } from '../shared/level_drop_down';
import { LoadingImage } from '../shared/loading_image';
import { PagedList, usePagedList } from '../shared/paged_list';
import {
  levelValue,
  loadSnippetSets,
  OPEN_DELAY_MS,
  OriginalEnglishAllController,
} from './original_english_all_controller';
import styles from './original_english_all.module.css';

export interface OriginalEnglishAllProps {
  /**
   * The level the controller starts from; after a choice, `controller.levelId` decides what is
   * listed.
   */
  levelId: number;
}

/**
 * The row's sizes are worked out from this width: a cover is 375 - 40 = 335 wide.
 */
const SCREEN_WIDTH = 375;

/** One set: its cover with the number of videos, its title with a play button, its first level's name. */
export function OriginalEnglishAllItem({
  model,
  onTap,
}: {
  model: OriginEnListItemModel;
  /**
   * Given the row's own model, from a tap on the row as well as on its play button.
   */
  onTap: (model: OriginEnListItemModel) => void;
}): ReactNode {
  const width = SCREEN_WIDTH - 40;
  // `coverHeight` is given the full 375, not the 335 of the cover. At height 0 the picture is left
  // out but the video count stays.
  const height = model.coverHeight(SCREEN_WIDTH);
  // Null, missing and empty name lists all end in no level line.
  const level = model.levelNames?.[0] ?? '';
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      onClick={() => onTap(model)}
      data-testid="snippet-set-row"
    >
      <div className={styles.cover} style={{ height: du(height) }}>
        {height > 0 && (
          <LoadingImage
            imageUrl={AppTools.getFullCoverUrl(model.imagePath)}
            width={width}
            height={height}
            fit="fill"
            className={styles.coverImage}
          />
        )}
        <span className={styles.count}>
          <img src={assetUrl('assets/images/home_new/icon_video.png')} alt="" />
          {model.videoCount}个相关视频
        </span>
      </div>
      <div className={styles.titleLine}>
        <span className={styles.title}>{model.title}</span>
        <InnerButton className={styles.play} label="播放" onTap={() => onTap(model)}>
          <svg viewBox="0 0 12 12" aria-hidden="true">
            <path d="M4 2.5v7l5.5-3.5z" fill="currentColor" />
          </svg>
        </InnerButton>
      </div>
      {level !== '' && <div className={styles.level}>{level}</div>}
    </div>
  );
}

/** Every snippet set of a level, ten a page, with the level drop-down under the title. */
export function OriginalEnglishAll({ levelId }: OriginalEnglishAllProps): ReactNode {
  const navigator = useNavigator();
  const controller = usePageController(
    () => new OriginalEnglishAllController(levelId),
    'original_english_all',
  );
  // `open` ignores a second call, so a rerun of this effect starts no second timer.
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  // The loader and the dependency list must use the same `controller.levelId`: the first decides
  // what is asked for, the second makes the list start over when it changes.
  const list = usePagedList(
    (page) => loadSnippetSets(controller.levelId, page),
    [controller.levelId],
    '',
    OPEN_DELAY_MS,
  );
  // The overlay effect below relies on this redraw to notice that the first page has finished
  // loading.
  useControllerUpdates(list);

  // A level choice shows the loading overlay, over the sets of the level before, until its first page has
  // come.
  const overlay = useRef(false);
  // Without a dependency list this runs after every render. The flag is lowered before the
  // dismissal, so one choice dismisses the overlay once and other renders leave it alone.
  useEffect(() => {
    if (overlay.current && !list.isLoadingFirstPage) {
      overlay.current = false;
      Tips.dismiss();
    }
  });
  // Leaving during a load would otherwise keep the overlay up, as the effect above no longer runs
  // after unmounting.
  useEffect(
    () => () => {
      if (overlay.current) Tips.dismiss();
    },
    [],
  );

  const { levels } = controller;
  return (
    <GradientTitlePage title="主题" testId="original-english-all">
      <div className={styles.page}>
        {levels.length > 0 && (
          <div className={styles.filter}>
            <LevelDropDown
              items={levels.map((l) => ({ value: levelValue(l), label: l.name }))}
              value={controller.selectedLevel}
              hint={levels[0].name}
              onChoose={(value) => {
                // The flag and overlay come before `choose`, whose update starts the render that
                // the overlay effect follows.
                overlay.current = true;
                Tips.show();
                controller.choose(value);
              }}
            />
          </div>
        )}
        <PagedList
          controller={list}
          className={styles.list}
          rowKey={(set) => set.id}
          renderRow={(set) => (
            <OriginalEnglishAllItem
              model={set}
              onTap={(s) => void navigator.pushNamed('origin_english_detail', { box_id: String(s.id) })}
            />
          )}
        />
      </div>
    </GradientTitlePage>
  );
}
