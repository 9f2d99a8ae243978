/*
 * Draws the bottom sheet with a better wording for one learner message. The component holds no
 * request logic: it creates one controller per mount, redraws when that controller updates, and
 * picks the loading view, the failure text or the recommendation from its fields. A tap on the
 * failure text goes back to the controller's retry, which turns the loading view on again. The
 * hook below the component ties the controller's life to the mounted sheet, so a closed sheet
 * drops a request that is still waiting to leave.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MessageModel } from '../../models/ai/message_model';
import { useControllerUpdates } from '../../platform/controller_hooks';
import { Mode } from '../../speech/files/model_api';
import { AppBarClass } from '../../utils/app_bar_class';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { SectionToolBoxNew } from '../components/section_toolbox/section_toolbox_new';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { aiBarStyle, aiIconButtonStyle } from './ai_page_styles';
import { AiRecommendExpressionController, type RecommendRequest } from './ai_recommend_expression_controller';

export const RECOMMEND_FAILED = '获取推荐表达失败，点击重试';

/**
 * The sheet "推荐表达方式" of a learner row: the sentence, the recommended wording with its Chinese, the
 * practice tool that speaks and scores it, and the explanation. Loads anew at every opening.
 */
export function AiRecommendExpressionPage({
  model,
  onClose,
  request,
}: {
  model: MessageModel;
  onClose: () => void;
  /**
   * When left out, undefined is passed on and the controller's default parameter takes over, which
   * calls DioAiApi. Tests pass their own.
   */
  request?: RecommendRequest;
}): ReactNode {
  // The initialiser runs on the first render only, so a later change of model or request does not
  // reach the controller. Showing another row needs a fresh mount.
  const [sheet] = useState(() => new AiRecommendExpressionController(model, request));
  useControllerUpdates(sheet);
  useOpenWhileShown(sheet);
  const rec = sheet.recommendation;

  let body: ReactNode;
  // A retry sets loading again, so this branch also replaces the failure text while the second
  // request runs.
  if (sheet.loading) body = <LoadingPage size={{ height: 240 }} />;
  else
    body = (
      <div style={contentStyle}>
        <div style={labelStyle}>原文：</div>
        <div style={textStyle}>{model.text}</div>
        {sheet.failed && (
          <ErrorPage size={{ height: 200 }} text={RECOMMEND_FAILED} onTap={() => sheet.retry()} />
        )}
        {rec && sheet.sentence && (
          <>
            <div style={labelStyle}>推荐：</div>
            <div style={textStyle} data-testid="recommend-en">
              {rec.correctExpression}
            </div>
            <div style={{ ...textStyle, color: AppColor.Color_9A9A9A }} data-testid="recommend-zh">
              {rec.correctExpressionZh}
            </div>
            <div style={{ margin: `${du(10)} 0` }}>
              <SectionToolBoxNew
                mode={Mode.AiGetEnExpress}
                audioUrl=""
                conversationId="1"
                sentence={sheet.sentence}
              />
            </div>
            {rec.explanation !== '' && (
              <>
                <div style={labelStyle}>详解:</div>
                <div style={textStyle}>{rec.explanation}</div>
              </>
            )}
          </>
        )}
      </div>
    );

  return (
    <div style={panelStyle} data-testid="recommend-sheet">
      <header style={barStyle}>
        {AppBarClass.appBarFlexibleSpace()}
        <span style={{ width: du(44) }} />
        <h2 style={{ position: 'relative', flex: 1, textAlign: 'center', margin: 0 }}>
          {AppBarClass.appBarTitle('推荐表达方式')}
        </h2>
        <button type="button" aria-label="关闭" style={closeStyle} onClick={onClose}>
          <KitIcon name="circleClose" size={du(24)} />
        </button>
      </header>
      <div style={scrollStyle}>{body}</div>
    </div>
  );
}

/** Opens the sheet's request once it is shown; closes the controller when it leaves. */
function useOpenWhileShown(sheet: AiRecommendExpressionController): void {
  // Tells a real unmount from an effect that is cleaned up and run again at once, as React's
  // StrictMode does in development.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    sheet.open();
    return () => {
      shown.current = false;
      // The check waits one microtask. In a StrictMode rerun the sequence is true, false, true
      // before the microtask runs, so the controller stays open; on a real unmount the flag is
      // still false and it is closed. Closing directly in the cleanup would leave the remounted
      // sheet with a closed controller, whose load returns without showing the reply.
      queueMicrotask(() => {
        if (!shown.current) sheet.close();
      });
    };
  }, [sheet]);
}

/**
 * The height limit and the column layout work with scrollStyle: a long explanation scrolls under
 * the header instead of growing the sheet past 80% of the viewport.
 */
const panelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  maxHeight: '80vh',
  borderRadius: `${du(16)} ${du(16)} 0 0`,
  overflow: 'hidden',
  background: AppColor.dynamicColor_F8F8F8,
};
const barStyle: CSSProperties = { ...aiBarStyle(50), overflow: 'hidden' };
const closeStyle = aiIconButtonStyle(AppColor.Color_9A9A9A);
/**
 * The minimum height keeps the sheet from collapsing when its content is short.
 */
const scrollStyle: CSSProperties = { overflowY: 'auto', minHeight: du(240) };
const contentStyle: CSSProperties = { padding: `${du(10)} ${du(20)} ${du(30)}` };
const labelStyle: CSSProperties = {
  fontSize: du(15),
  fontWeight: 600,
  color: AppColor.dynamicColor_2C2E34,
  marginTop: du(12),
};
/**
 * pre-wrap keeps line breaks that are part of the message or the explanation.
 */
const textStyle: CSSProperties = {
  fontSize: du(15),
  lineHeight: 1.5,
  color: AppColor.dynamicColor_2C2E34,
  marginTop: du(6),
  whiteSpace: 'pre-wrap',
};
