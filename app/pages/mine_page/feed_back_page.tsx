import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../../router/page_context';
import { DioApi } from '../../services/dio_api';
import { Tips } from '../../utils/tips';
import { useBusyAction } from '../../utils/use_busy_action';
import { GradientTitlePage } from '../shared/gradient_title_page';
import styles from './feed_back_page.module.css';

export const TITLE_MAX = 48;
export const CONTENT_MAX = 200;

/** The message that stops a feedback, or null when it may be sent; texts are taken as typed. */
export function feedbackProblem(title: string, content: string): string | null {
  if (title === '') return '标题不能为空';
  if (content === '') return '内容不能为空';
  return null;
}

/** The feedback form: a title and a text sent to the server; a success closes the page 2 s later. */
export function FeedBackPage(): ReactNode {
  const page = usePage();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const submit = useBusyAction(async () => {
    const problem = feedbackProblem(title, content);
    if (problem !== null) {
      Tips.showError(problem);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    const reply = await Tips.whileLoading(DioApi.feedBack(title, content), { message: '提交中...' });
    if (reply.code !== 200) {
      Tips.showError(reply.toast('提交失败，请稍后重试'));
      return;
    }
    Tips.showSuccess(reply.toast('提交成功'));
    // The page stays busy until it closes, so that a sent feedback is not sent again.
    await new Promise<void>((resolve) => {
      closeTimer.current = setTimeout(() => {
        page.pop();
        resolve();
      }, 2000);
    });
  });

  return (
    <GradientTitlePage
      title="建议反馈"
      testId="feed-back-page"
      actions={
        <button type="button" disabled={submit.busy} onClick={() => submit.run()}>
          提交
        </button>
      }
    >
      <div className={styles.form}>
        <input
          className={styles.field}
          value={title}
          placeholder="请输入标题"
          maxLength={TITLE_MAX}
          onChange={(e) => setTitle(e.currentTarget.value)}
        />
        <textarea
          className={styles.field}
          value={content}
          placeholder="请输入您的建议和意见"
          maxLength={CONTENT_MAX}
          rows={10}
          onChange={(e) => setContent(e.currentTarget.value)}
        />
      </div>
    </GradientTitlePage>
  );
}
