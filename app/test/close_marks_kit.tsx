import type { ReactNode } from 'react';
import { ReportPromotedModel } from '../models/conversation_detail/report_model';
import { WorldSearchModel } from '../models/conversation_detail/world_search_model';
import { ExCardModel } from '../models/excellent/ex_card_model';
import { CardPopWidget } from '../pages/components/practise/card_pop_widget';
import { WordPopWidget } from '../pages/components/word_pop/word_pop_widget';
import { PromotedPracticeSheet } from '../pages/course_page/conversation_page/report/promoted_practice_sheet';
import { ConversationSpeedTitle } from '../pages/shared/conversation_speed_title';
import { openDialog } from '../utils/dialog_class';

/**
 * The sheets and pop-ups that carry a close mark, for the tap-area test: the to-improve practice sheet and
 * a sheet title row on the page, the card pop-up and the word pop-up behind buttons.
 */
export function CloseMarks(): ReactNode {
  const row = ReportPromotedModel.fromJson({
    id: 1,
    text: 'I would like a cup of coffee.',
    translation: '我想要一杯咖啡。',
  });
  const card = ExCardModel.fromJson({
    id: 1,
    read_content: 'Nice to meet you.',
    translate_content: '很高兴认识你。',
  });
  const word = WorldSearchModel.fromJson({
    id: 1,
    word: 'busy',
    phonetic: "'bɪzi",
    translation: 'adj. 忙的',
  });
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div data-testid="speed-title" style={{ background: '#fff', padding: 16 }}>
        <ConversationSpeedTitle title="语速" onClose={() => undefined} />
      </div>
      <div data-testid="promoted-sheet">
        <PromotedPracticeSheet row={row} audioUrl="" scrolls={false} onClose={() => undefined} />
      </div>
      <button
        type="button"
        onClick={() =>
          openDialog({
            content: (close) => <CardPopWidget card={card} onClose={close} />,
            dismissible: false,
            bare: true,
            label: '学习卡片',
          })
        }
      >
        学习卡片
      </button>
      <button type="button" onClick={() => WordPopWidget.showWorldExplain(word, '对话模式')}>
        单词
      </button>
    </div>
  );
}
