import { useState, type ReactNode } from 'react';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { WorldSearchModel } from '../../../models/conversation_detail/world_search_model';
import { isJsonObject, readRecord, tryRead } from '../../../models/json_reader';
import { DioApi } from '../../../services/dio_api';
import { Mode } from '../../../speech/files/model_api';
import { AppColor } from '../../../utils/app_color';
import { AppToolsView } from '../../../utils/app_tools_view';
import { DialogClass, openDialog } from '../../../utils/dialog_class';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { SectionToolBoxNew } from '../section_toolbox/section_toolbox_new';
import { KitIcon } from '../../../utils/kit_icons';
import styles from './word_pop_widget.module.css';

/** The source labels whose pop-up shows the corner star. */
const FAVOURITE_SOURCES: readonly string[] = ['精品课程', '练习模式1', '对话模式'];

/** What the pop-up shows of one dictionary entry, and the caller's label. */
interface WordPopData {
  world: string;
  phonetic: string;
  meaning: string;
  conversationId: string;
  audioPath: string;
  source: string;
  id: number;
  isFavored: boolean;
  sentence: Sentence;
}

/** The pop-up's data of `entry`: the word becomes the sentence its one-sentence tool plays and scores. */
function wordPopData(entry: WorldSearchModel, source: string): WordPopData {
  return {
    world: entry.word,
    phonetic: entry.phonetic,
    meaning: entry.translation,
    conversationId: '1',
    audioPath: entry.getAudioFullPath(),
    source,
    id: entry.id,
    isFavored: entry.isFavored,
    sentence: readRecord(Sentence.fromJson, {
      id: 1,
      text: entry.word,
      speaker: 'A',
      start_second: '0',
      end_second: '0',
      translation: entry.translation,
      sequence: 1,
      conversation: 1,
      is_favorite: 0,
    }),
  };
}

/** Saves (`wanted` true) or removes the word favourite `id`; answers whether the server agreed. */
async function setWordFavourite(id: number, wanted: boolean): Promise<boolean> {
  const reply = wanted
    ? await DioApi.postFavouriteV2('word', id)
    : await DioApi.deleteFavouriteV2('word', id);
  return reply.code === 200;
}

/**
 * The word look-up pop-up: the word with its phonetics and meaning, the one-sentence tool to hear it and
 * to score one's reading, its favourite stars and a close button. Every tappable English word opens it
 * through `WordPopWidget.worldSearchApi`.
 */
export class WordPopWidget {
  /**
   * Looks `word` up (every "," removed; nothing left: nothing happens) and opens the pop-up of its first
   * entry, or toasts why there is none.
   */
  static async worldSearchApi(word: string, source: string): Promise<void> {
    const cleaned = word.replaceAll(',', '');
    if (cleaned === '') return;
    Tips.show();
    const reply = await DioApi.worldSearch(cleaned);
    Tips.dismiss();
    if (reply.code === 200 && Array.isArray(reply.data)) {
      const first: unknown = reply.data[0];
      const entry = isJsonObject(first) ? tryRead(() => readRecord(WorldSearchModel.fromJson, first)) : null;
      if (entry?.isFound) {
        WordPopWidget.showWorldExplain(entry, source);
        return;
      }
      Tips.showToast(reply.toast('暂无解释'));
      return;
    }
    Tips.showToast(reply.toast('单词查询出错'));
  }

  /** Opens the pop-up of `entry`, unless a dialog is open already. */
  static showWorldExplain(entry: WorldSearchModel, source: string): void {
    const data = wordPopData(entry, source);
    if (DialogClass.isDialogOpen) return;
    openDialog({
      content: (close) => <WordPopView data={data} onClose={close} />,
      dismissible: true,
    });
  }
}

/** The word row's star: ignores taps while its request runs, then shows what the server agreed to. */
function FavoriteButton({
  favoured,
  onTap,
}: {
  favoured: boolean;
  onTap: (wanted: boolean) => Promise<boolean>;
}): ReactNode {
  const [on, setOn] = useState(favoured);
  const [busy, setBusy] = useState(false);
  const tap = async () => {
    setBusy(true);
    try {
      if (await onTap(!on)) setOn(!on);
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.iconButton}
      disabled={busy}
      aria-label={on ? '取消收藏单词' : '收藏单词'}
      aria-pressed={on}
      onClick={() => void tap()}
    >
      {AppToolsView.loadAssetImage(
        on ? 'assets/images/ai/star_selected.png' : 'assets/images/ai/star_normal.png',
        {
          width: 24,
          height: 24,
        },
      )}
    </button>
  );
}

/** The meaning with each two-character "\n" turned into a line break. */
function meaningLines(meaning: string): ReactNode[] {
  return meaning.split('\\n').flatMap((line, i) => (i === 0 ? [line] : [<br key={i} />, line]));
}

function WordPopView({ data, onClose }: { data: WordPopData; onClose: () => void }): ReactNode {
  const [favourite, setFavourite] = useState(data.isFavored);
  const showCornerStar = FAVOURITE_SOURCES.includes(data.source);

  // Decides from the flag as it was at the tap; a refused change leaves everything as it was.
  const cornerTap = async () => {
    const wanted = !favourite;
    if (!(await setWordFavourite(data.id, wanted))) return;
    setFavourite(wanted);
    EventBusNotification.notification('favourite_tab_refresh', { type: 5 });
  };

  const grey = AppColor.Color_9A9A9A;
  return (
    <div className={styles.pop} role="dialog" aria-label={data.world}>
      <div className={styles.card} style={{ background: AppColor.Color_FFFFFF }}>
        {showCornerStar && (
          <button
            type="button"
            className={`${styles.iconButton} ${styles.corner}`}
            aria-label={favourite ? '取消收藏' : '收藏'}
            aria-pressed={favourite}
            onClick={() => void cornerTap()}
          >
            {AppToolsView.loadAssetImage(
              favourite
                ? 'assets/images/coversation_detail/icon_fav_selected.png'
                : 'assets/images/coversation_detail/icon_fav_normal.png',
              { width: 24, height: 24 },
            )}
          </button>
        )}
        <div className={styles.wordRow}>
          <span className={styles.word} style={{ color: AppColor.dynamicColor_2C2E34 }}>
            {data.world}
          </span>
          <FavoriteButton favoured={data.isFavored} onTap={(wanted) => setWordFavourite(data.id, wanted)} />
        </div>
        <div className={styles.line} style={{ color: AppColor.dynamicColor_515254 }}>
          <span style={{ color: grey }}>音标: </span>
          {data.phonetic}
        </div>
        <div className={styles.line} style={{ color: AppColor.dynamicColor_515254 }}>
          <span style={{ color: grey }}>含义: </span>
          {meaningLines(data.meaning)}
        </div>
        <SectionToolBoxNew
          mode={data.audioPath !== '' ? Mode.AiGetEnExpressUrl : Mode.AiGetEnExpress}
          audioUrl={data.audioPath}
          conversationId={data.conversationId}
          sentence={data.sentence}
        />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={onClose}
        style={{ color: grey }}
      >
        <KitIcon name="closeRing" size="100%" />
      </button>
    </div>
  );
}
