import { useEffect, type ReactNode } from 'react';
import type { AiDetailModelExpressions } from '../../../models/ai/ai_detail_model';
import { useControllerUpdates, usePageController } from '../../../platform/controller_hooks';
import { Mode } from '../../../speech/files/model_api';
import { EmptyPage } from '../../shared/empty_page';
import { GradientTitlePage } from '../../shared/gradient_title_page';
import { LoadingPage } from '../../shared/loading_page';
import { InnerButton } from '../../../utils/inner_button';
import { KitIcon } from '../../../utils/kit_icons';
import { PracticePopSheet } from '../practise/practice_pop_widget';
import { practiceSentenceMap } from '../practise/practice_sentence_map';
import { KeyExpressionController, type KeyExpressionOptions } from './key_expression_controller';
import styles from './key_expression_list.module.css';

/** The practice pop-up's sentence of a key expression. */
export function expressionSentenceMap(e: AiDetailModelExpressions) {
  return practiceSentenceMap({ id: e.id, text: e.textEn, translation: e.textZh, audioUrl: e.audioUrl });
}

function Row({
  controller,
  expression,
}: {
  controller: KeyExpressionController;
  expression: AiDetailModelExpressions;
}): ReactNode {
  const audio = expression.audioUrl !== '';
  return (
    <li
      className={styles.row}
      data-testid="key-expression-row"
      onClick={() => controller._itemTapClick(expression)}
    >
      {audio &&
        (expression.isPlaying ? (
          <span className={styles.speaker} role="img" aria-label="播放中">
            <KitIcon name="pauseSharp" size="1.4em" />
          </span>
        ) : (
          <InnerButton
            className={styles.speaker}
            label="播放"
            onTap={() => controller._playAudioAction(expression)}
          >
            <KitIcon name="speakerSharp" size="1.4em" />
          </InnerButton>
        ))}
      <span className={styles.texts}>
        <span className={styles.title}>{expression.textEn}</span>
        <span className={styles.subtitle}>{expression.textZh}</span>
      </span>
      {audio && (
        <InnerButton className={styles.practise} onTap={() => controller._itemTapClick(expression)}>
          练习
        </InnerButton>
      )}
    </li>
  );
}

export interface KeyExpressionListProps {
  lessonId: number;
  options: KeyExpressionOptions;
  /** The tag its controller is registered under. */
  tag: string;
}

/**
 * The key expressions of an AI lesson as one white card of rows: a speaker (a pause mark while it plays) and
 * "练习" on the rows with audio, which open the practice pop-up in `Mode.AiModel`; the loading view first, the
 * empty view for none (or a failed load).
 */
export function KeyExpressionList({ lessonId, options, tag }: KeyExpressionListProps): ReactNode {
  const controller = usePageController(() => new KeyExpressionController(lessonId, options), tag);
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  if (controller.loading) return <LoadingPage />;
  if (controller.expressions.length === 0) return <EmptyPage />;
  const practised = controller.practised;
  return (
    <div className={styles.list}>
      <ul className={styles.card}>
        {controller.expressions.map((expression, i) => (
          <Row key={`${expression.id}-${i}`} controller={controller} expression={expression} />
        ))}
      </ul>
      <PracticePopSheet
        visible={practised !== null}
        map={practised ? expressionSentenceMap(practised) : {}}
        mode={Mode.AiModel}
        onClose={() => controller.closePractice()}
      />
    </div>
  );
}

/** A page of the list under the gradient title bar, as the AI lesson's "关键表达" and "查看所有" show it. */
export function KeyExpressionPage({
  title,
  testId,
  ...list
}: { title: string; testId: string } & KeyExpressionListProps): ReactNode {
  return (
    <GradientTitlePage title={title} testId={testId}>
      <KeyExpressionList {...list} />
    </GradientTitlePage>
  );
}
