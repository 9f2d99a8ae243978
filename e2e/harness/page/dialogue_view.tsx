/**
 * Small test views over the dialogue engine: a role play of one conversation (a start/pause button, the
 * status, the current sentence with its one-sentence tool in the dialogue mode) and a lone one-sentence tool.
 * They stand in for the dialogue screen, which has its own end-to-end test.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Sentence } from '../../../app/models/conversation_detail/conversation';
import { ObservableValue, useObservableValue } from '../../../app/platform/observable_value';
import { Mode } from '../../../app/speech/files/model_api';
import { CaptionEnum } from '../../../app/pages/course_page/conversation_page/caption';
import type { ConversationController } from '../../../app/pages/course_page/conversation_page/conversation_controller';
import {
  ConversationInheried,
  ConversationInheriedScope,
} from '../../../app/pages/course_page/conversation_page/conversation_inheried';
import { ConversationStatus } from '../../../app/pages/course_page/conversation_page/conversation_status';
import { SectionToolBoxNew } from '../../../app/pages/components/section_toolbox/section_toolbox_new';

/**
 * Pairs each status with the button's label and the action given to runSafely. A null action
 * disables the button, so Finished shows its label but cannot be pressed. The Record type makes a
 * status without a row a compile error.
 */
const BUTTON: Record<ConversationStatus, [string, 'start' | 'pause' | 'resume' | null]> = {
  [ConversationStatus.NotStarted]: ['开始', 'start'],
  [ConversationStatus.Running]: ['暂停', 'pause'],
  [ConversationStatus.Paused]: ['继续', 'resume'],
  [ConversationStatus.Finished]: ['已完成', null],
};

/** The role play: its shared values follow the controller at every broadcast. */
export function RolePlayView({ controller }: { controller: ConversationController }): ReactNode {
  // The initialiser runs on the first render only, so the shared values keep their identity across
  // re-renders. The scope stays bound to that render's controller; the dialogue driver mounts a
  // new root for each view, which gives each controller its own scope.
  const [scope] = useState(
    () =>
      new ConversationInheried(
        controller,
        new ObservableValue(CaptionEnum.HideOriginalText),
        new ObservableValue(controller.userRoles[0] ?? ''),
        new ObservableValue(controller.getStatus()),
        new ObservableValue(controller.currentIndex),
      ),
  );
  useEffect(() => {
    // Kept in a constant because removeListener must get the same object that addListener got.
    const tab = {
      update: () => {
        scope.status.value = controller.getStatus();
        scope.activeIndex.value = controller.currentIndex;
      },
    };
    controller.addListener(tab);
    return () => controller.removeListener(tab);
  }, [controller, scope]);
  const status = useObservableValue(scope.status);
  const index = useObservableValue(scope.activeIndex);
  // An index outside the list gives undefined, and the element below then stays empty. The
  // sentence id is the tool's key, so moving to another sentence mounts a fresh tool instead of
  // carrying over the last one's state.
  const sentence: Sentence | undefined = controller.conversationInfo.sentences[index];
  const [label, action] = BUTTON[status];
  return (
    <ConversationInheriedScope value={scope}>
      <button type="button" disabled={!action} onClick={() => action && void controller.runSafely(action)}>
        {label}
      </button>
      <div data-testid="current" data-index={index} data-recording={controller.isRecording}>
        {sentence && (
          <>
            <p>
              {sentence.speaker}: {sentence.text}
            </p>
            <SectionToolBoxNew
              key={sentence.id}
              mode={Mode.dialog}
              audioUrl={controller.conversation.audioFile}
              conversationId={String(controller.conversation.id)}
              sentence={sentence}
            />
          </>
        )}
      </div>
    </ConversationInheriedScope>
  );
}

export function ToolView({
  mode,
  audioUrl,
  conversationId,
  sentence,
}: {
  mode: Mode;
  audioUrl: string;
  conversationId: string;
  sentence: Sentence;
}): ReactNode {
  // The sentence stays the same object across renders, so new grades in learnScoreDetail would not
  // redraw the words by themselves. When the tool reports code 200 the counter goes up, which
  // renders again and reads the grades into data-grade.
  const [, redraw] = useState(0);
  return (
    <div>
      <p data-testid="words">
        {sentence.learnScoreDetail.map((d, i) => (
          <span key={i} data-grade={d.es}>
            {d.w}{' '}
          </span>
        ))}
      </p>
      <SectionToolBoxNew
        mode={mode}
        audioUrl={audioUrl}
        conversationId={conversationId}
        sentence={sentence}
        callback={(code) => code === 200 && redraw((n) => n + 1)}
      />
    </div>
  );
}
