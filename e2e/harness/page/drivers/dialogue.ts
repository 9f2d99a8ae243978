/** Harness driver of the dialogue engine: a role play of a course conversation, and the one-sentence tool. */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Conversation } from '../../../../app/models/conversation_detail/conversation';
import { isJsonObject } from '../../../../app/models/json_reader';
import { ConversationController } from '../../../../app/pages/course_page/conversation_page/conversation_controller';
import { ConversationStatus } from '../../../../app/pages/course_page/conversation_page/conversation_status';
import {
  ListenSpeakerStep,
  PlayClipMusicStep,
} from '../../../../app/pages/course_page/conversation_page/running_step';
import { installAntdRenderer } from '../../../../app/platform/antd_render';
import { DioApi } from '../../../../app/services/dio_api';
import { Mode } from '../../../../app/speech/files/model_api';
import { UserDefault } from '../../../../app/utils/user_default';
import type { OpenedRolePlay, RolePlayState, SentenceState, StepMark } from '../../dialogue_reports';
import { RolePlayView, ToolView } from '../dialogue_view';

let root: Root | null = null;
/**
 * Shared by the driver's calls: openRolePlay and openTool set it, rolePlayState and toolSentence
 * throw while it is null, and close clears it.
 */
let controller: ConversationController | null = null;
let steps: StepMark[] = [];
let t0 = 0;

async function show(view: ReturnType<typeof createElement>): Promise<void> {
  // main.ts loads every driver eagerly, so a static import would put the app's global styles on
  // the page for the other drivers too.
  await import('../../../../app/styles/global.css');
  installAntdRenderer();
  // The old root must go first, since both use the same element and React expects one root per
  // container. The render below is only scheduled, so a test still has to wait for the elements.
  root?.unmount();
  root = createRoot(document.getElementById('harness') as HTMLElement);
  root.render(view);
}

/** The conversation, its practice begun on the server as the dialogue screen does, and its audio on the device. */
async function load(id: number): Promise<ConversationController> {
  await UserDefault.getInstance();
  const reply = await DioApi.LessonConversation(id);
  if (reply.code !== 200 || !isJsonObject(reply.data)) throw new Error(`conversation ${id}: ${reply.code}`);
  const conversation = Conversation.fromJson(reply.data);
  const begun = await DioApi.conversationBegin(id, conversation.lesson);
  // A refused begin does not fail the load, unlike a refused conversation. The fallback is stored
  // as well, so no uuid of an earlier conversation is left for openRolePlay to answer.
  const uuid = begun.code === 200 && isJsonObject(begun.data) ? String(begun.data.practice_uuid ?? '') : '';
  await UserDefault.putString('conversation_begin_uuid', uuid);
  const made = new ConversationController(conversation);
  await made.conversationCtl_initState();
  return made;
}

/**
 * Copies the sentences into plain objects and pairs, which page.evaluate can serialise. It is a
 * snapshot: later scores need another call.
 */
function sentences(c: ConversationController): SentenceState[] {
  return c.conversationInfo.sentences.map((s) => ({
    id: s.id,
    speaker: s.speaker,
    text: s.text,
    startSecond: s.startSecond,
    endSecond: s.endSecond,
    score: s.score,
    dialogGrades: s.dialogScoreDetail.map((d): [string, string] => [d.w, d.es]),
    learnGrades: s.learnScoreDetail.map((d): [string, string] => [d.w, d.es]),
  }));
}

export const driver = {
  /** Shows the role play of conversation `id` with the learner in the last speaker's role. */
  async openRolePlay(id: number): Promise<OpenedRolePlay> {
    controller = await load(id);
    const c = controller;
    const role = c.Speakers.at(-1) ?? '';
    // Set before show because RolePlayView reads userRoles[0] once, when it builds its scope.
    c.setUserRole(role);
    steps = [];
    c.addListener({
      update: () => {
        // Time zero moves with every running broadcast until a step is recorded, so a first step
        // recorded while running is marked 0. A next one 3200.4 ms later gets 3200.
        if (c.getStatus() === ConversationStatus.Running && steps.length === 0) t0 = performance.now();
        const step = c.currentStep;
        const kind =
          step instanceof ListenSpeakerStep ? 'listen' : step instanceof PlayClipMusicStep ? 'clip' : null;
        // Only a change from the last marked index adds a mark: broadcasts at indexes 0, 0, 1 give
        // two. The kind is that of the first listen or clip step seen there.
        if (kind && steps.at(-1)?.index !== c.currentIndex) {
          steps.push({ index: c.currentIndex, kind, at: Math.round(performance.now() - t0) });
        }
      },
    });
    await show(createElement(RolePlayView, { controller: c }));
    return { role, practiceUuid: UserDefault.getString('conversation_begin_uuid'), sentences: sentences(c) };
  },

  /** Where the role play stands, with every sentence's score and grades. */
  rolePlayState(): RolePlayState {
    const c = controller;
    if (!c) throw new Error('no role play');
    return {
      status: ConversationStatus[c.getStatus()],
      index: c.currentIndex,
      steps,
      sentences: sentences(c),
    };
  },

  /** Shows the one-sentence tool (course practice mode) for sentence `index` of conversation `id`. */
  async openTool(id: number, index: number): Promise<SentenceState> {
    controller = await load(id);
    const c = controller;
    // The view gets the very object that toolSentence later reads through the controller, so
    // scores written to it show up in both.
    const sentence = c.conversationInfo.sentences[index];
    await show(
      createElement(ToolView, {
        mode: Mode.learn,
        audioUrl: c.conversation.audioFile,
        conversationId: String(c.conversation.id),
        sentence,
      }),
    );
    return sentences(c)[index];
  },

  toolSentence(index: number): SentenceState {
    if (!controller) throw new Error('no conversation');
    return sentences(controller)[index];
  },

  async close() {
    // Unmounting first lets the view remove its listener before the controller is finished and
    // disposed. With nothing open, each step is skipped.
    root?.unmount();
    root = null;
    if (controller && controller.getStatus() !== ConversationStatus.Finished) await controller.finishAll();
    await controller?.disposeAll();
    controller = null;
  },
};
