/*
 * Draws the hint sheet from its controller's state and holds none of its own. Opening starts the
 * load; the body then shows the loading view, the error view or the record's sections, and taps on
 * a line go back to the controller, whose updates redraw the sheet. The practice pop-up stands
 * beside the body and follows the controller's `practice` field.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { Mode } from '../../speech/files/model_api';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { PracticePopSheet } from '../components/practise/practice_pop_widget';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { AiPromptPageController, expressionLines, tryGoalLines } from './ai_prompt_page_controller';
import { aiIconButtonStyle } from './ai_page_styles';

/**
 * "提示": the goal of a running chat, the goals to try and recommended expressions to hear and practise.
 * The room shows it in a bottom sheet; `onClose` closes that sheet.
 */
export function AiPromptPage({
  chatId,
  freeChatId = 0,
  onClose,
}: {
  /**
   * Sent with the request for the hints, and also used as `lesson_id` in the sentence map given to
   * the practice pop-up.
   */
  chatId: number;
  freeChatId?: number;
  /**
   * Called by the close button and by a tap on the error view, so a failed load still leaves two
   * ways out.
   */
  onClose: () => void;
}): ReactNode {
  const sheet = usePageController(() => new AiPromptPageController(chatId, freeChatId), 'tag_ai_prompt');
  useControllerUpdates(sheet);
  // A repeated run does no harm: `open` returns at once while its timer is set or after loading
  // has ended. It gives back no cleanup; the controller clears the timer in its own `onClose`.
  useEffect(() => sheet.open(), [sheet]);

  const record = sheet.record;
  let body: ReactNode;
  // Loading must be tested first: the record is also null before the reply arrives, so the other
  // order would show the error view during the wait.
  if (sheet.isLoading) body = <LoadingPage />;
  else if (!record) body = <ErrorPage text="数据为空,点击图片返回" onTap={onClose} />;
  else {
    const goals = tryGoalLines(record.tryGoals);
    // Keeps an entry for every expression, even one without English text, so index `i` below is
    // also the index in the record that `playAudioText` expects. Filtering here would make a
    // button play the wrong expression.
    const lines = expressionLines(record.expressions);
    // Each section, heading included, is left out when it has nothing to show, so a record may
    // fill one, two or none of them.
    body = (
      <div style={column}>
        {record.mainGoal && (
          <>
            <h3 style={section}>目标：</h3>
            <p style={{ ...line, fontSize: du(15) }}>{record.mainGoal.goalZh}</p>
          </>
        )}
        {goals.length > 0 && (
          <>
            <h3 style={{ ...section, marginTop: du(20) }}>尝试：</h3>
            {goals.map((g, i) => (
              <p key={i} style={{ ...line, fontSize: du(14) }}>
                {g}
              </p>
            ))}
          </>
        )}
        {lines.length > 0 && (
          <>
            <h3 style={{ ...section, marginTop: du(20) }}>推荐：</h3>
            {lines.map((l, i) => (
              <div key={i} style={expressionRow} data-testid="prompt-expression">
                <span style={{ flex: 1, fontSize: du(15), whiteSpace: 'pre-wrap' }}>{l.text}</span>
                {l.playable && (
                  <>
                    <button
                      type="button"
                      aria-label={l.expression.isPlaying ? '暂停' : '播放'}
                      style={speaker}
                      onClick={() => void sheet.playAudioText(i)}
                    >
                      <KitIcon name={l.expression.isPlaying ? 'pause' : 'speaker'} size={du(20)} />
                    </button>
                    <button
                      type="button"
                      style={practiseTap}
                      onClick={() => sheet.itemTapClick(l.expression)}
                    >
                      <span style={practise}>{' 练习 '}</span>
                    </button>
                  </>
                )}
              </div>
            ))}
          </>
        )}
        <div style={{ height: du(40) }} />
      </div>
    );
  }

  // The practice sheet stays mounted whatever the body shows; `practice` decides its visibility,
  // and the empty object stands in as its map while that is null.
  return (
    <div style={panel} data-testid="ai-prompt-page">
      <header style={bar}>
        <span style={{ width: du(44) }} />
        <h2 style={title}>提示</h2>
        <button type="button" aria-label="关闭" style={close} onClick={onClose}>
          <KitIcon name="circleClose" size={du(25)} />
        </button>
      </header>
      <div style={scroll}>{body}</div>
      <PracticePopSheet
        visible={sheet.practice !== null}
        map={sheet.practice ?? {}}
        mode={Mode.AiGetEnExpress}
        onClose={() => sheet.closePractice()}
      />
    </div>
  );
}

/**
 * The height is fixed at 70% of the viewport, so a long list scrolls inside instead of stretching
 * the sheet. Hidden overflow clips the header's background to the rounded top corners.
 */
const panel: CSSProperties = {
  background: AppColor.Color_FFFFFF,
  borderRadius: `${du(18)} ${du(18)} 0 0`,
  overflow: 'hidden',
  height: '70vh',
  display: 'flex',
  flexDirection: 'column',
};
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: du(48),
  padding: `0 ${du(8)}`,
  background: AppColor.Color_F8F8F8,
};
/**
 * Takes the width between the empty 44-point span and the close button of equal width, which keeps
 * the text centred in the bar.
 */
const title: CSSProperties = {
  flex: 1,
  margin: 0,
  textAlign: 'center',
  fontSize: du(17),
  color: AppColor.Color_2C2E34,
};
const close = aiIconButtonStyle(AppColor.Color_BBBBBB);
/**
 * Without `minHeight: 0` a flex child does not shrink below its content, and the list would be cut
 * off by the panel instead of scrolling.
 */
const scroll: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' };
const column: CSSProperties = { padding: `${du(10)} ${du(17)}` };
/**
 * The later headings set `marginTop` after spreading this, replacing the 0 top margin of the
 * shorthand with 20.
 */
const section: CSSProperties = {
  margin: `0 0 ${du(6)}`,
  fontSize: du(16),
  fontWeight: 600,
  color: AppColor.Color_515254,
};
/**
 * Carries no font size: each use adds its own, 15 for the main goal and 14 for the goals to try.
 */
const line: CSSProperties = { margin: `${du(2)} 0`, color: AppColor.Color_2C2E34, lineHeight: 1.5 };
const expressionRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  marginBottom: du(10),
  color: AppColor.Color_2C2E34,
};
const speaker: CSSProperties = {
  width: du(44),
  height: du(44),
  border: 'none',
  background: 'transparent',
  color: AppColor.Color_0497FD,
  display: 'grid',
  placeItems: 'center',
};
/**
 * The tap area is 44 points high, while the pill drawn inside it is only 30.
 */
const practiseTap: CSSProperties = {
  minWidth: du(60),
  height: du(44),
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'grid',
  placeItems: 'center',
};
/**
 * The visible pill; 'pre' keeps the spaces around its text.
 */
const practise: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: du(60),
  height: du(30),
  borderRadius: du(20),
  background: AppColor.Color_0497FD,
  color: AppColor.Color_FFFFFF,
  fontSize: du(11),
  whiteSpace: 'pre',
};
