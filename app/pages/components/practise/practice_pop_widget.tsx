import { useMemo, useRef, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { isJsonObject, textForm, tryRead, type JsonObject } from '../../../models/json_reader';
import { Mode } from '../../../speech/files/model_api';
import { AppColor } from '../../../utils/app_color';
import { BottomSheet } from '../../../utils/bottom_sheet';
import { du } from '../../../utils/design_unit';
import { KitIcon } from '../../../utils/kit_icons';
import { SectionToolBoxNew } from '../section_toolbox/section_toolbox_new';
import { WordPopWidget } from '../word_pop/word_pop_widget';
import styles from './practice_pop_widget.module.css';

/** How far down a swipe of the panel must go to close it. */
const SWIPE_CLOSE_PX = 60;

const colours = {
  '--pop-panel': AppColor.Color_F5F5F5,
  '--pop-text': AppColor.dynamicColor_2C2E34,
  '--pop-muted': AppColor.Color_898B95,
} as CSSProperties;

/**
 * The headline's words that can be tapped: the pieces between single spaces, without the empty ones (a
 * double space gives one), each kept as it is.
 */
export function tappableWords(text: string): string[] {
  return text.split(' ').filter((piece) => piece.trim() !== '');
}

/**
 * The sentence practice pop-up: one English sentence ("text") with its translation over the one-sentence
 * tool, which plays it, records the learner and scores the reading. In `Mode.AiModel` each word of the
 * sentence opens the word look-up. An empty map shows "暂无数据".
 */
export function PracticePopWidget({
  map,
  mode,
  onClose,
}: {
  map: JsonObject;
  mode: Mode;
  onClose: () => void;
}): ReactNode {
  const sentence = useMemo(
    () => (isJsonObject(map.sentence) ? tryRead(() => Sentence.fromJson(map.sentence as JsonObject)) : null),
    [map],
  );
  const swipeFrom = useRef<number | null>(null);
  if (Object.keys(map).length === 0) {
    return (
      <div className={styles.empty} style={colours}>
        暂无数据
      </div>
    );
  }
  const text = textForm(map.text);
  const onTouchStart = (e: TouchEvent) => {
    swipeFrom.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    const to = e.changedTouches[0]?.clientY;
    if (from !== null && to !== undefined && to - from > SWIPE_CLOSE_PX) onClose();
  };
  return (
    <div className={styles.panel} style={colours} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <KitIcon name="closeBold" size={du(22)} />
        </button>
      </div>
      {mode === Mode.AiModel ? (
        <p className={styles.headline}>
          {tappableWords(text).map((word, i) => (
            <button
              key={i}
              type="button"
              className={styles.word}
              onClick={() => void WordPopWidget.worldSearchApi(word, '关键表达')}
            >
              {word}
            </button>
          ))}
        </p>
      ) : (
        <p className={styles.headline}>{text}</p>
      )}
      <p className={styles.translation}>{textForm(map.translation)}</p>
      {sentence && (
        <SectionToolBoxNew
          mode={mode}
          audioUrl={textForm(map.audio_file)}
          conversationId={textForm(map.conversation_id)}
          sentence={sentence}
        />
      )}
    </div>
  );
}

/** The sentence practice pop-up as a bottom sheet; a tap above it, a downward swipe and the back key close it. */
export function PracticePopSheet({
  visible,
  map,
  mode,
  onClose,
}: {
  visible: boolean;
  map: JsonObject;
  mode: Mode;
  onClose: () => void;
}): ReactNode {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="句子练习">
      <PracticePopWidget map={map} mode={mode} onClose={onClose} />
    </BottomSheet>
  );
}
