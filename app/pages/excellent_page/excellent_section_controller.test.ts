/*
 * Tests the section page's rules (status, hidden bar, progress) as plain functions, then the
 * controller that applies them from opening to the report. The fake services share one log, which
 * shows the order of card loads, study end, report and navigation. Replies can be queued to make
 * one request fail, after which the fakes answer with success again. Fake timers stand in for the
 * opening delay, and advancing them by 0 lets pending replies settle without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ExCardBottomWidetStatus as S,
  type ExCardBottomWidetStatus,
} from '../../models/excellent/ex_card_model';
import { ExSectionModel } from '../../models/excellent/ex_section_model';
import { ResponseModel } from '../../services/response_model';
import {
  ExcellentSectionController,
  OPEN_DELAY_MS,
  isBarHidden,
  judgeStatus,
  progressValues,
  type SectionPageDeps,
} from './excellent_section_controller';

const ok = (data: unknown) => new ResponseModel(200, '', data);
const fail = (code = 500) => new ResponseModel(code, '', null);
const staticCard = (id: number) => ({ card_id: id, card_type: 1, card: { id, content: `c${id}` } });
const followCard = (id: number) => ({ card_id: id, card_type: 2, card: { id, read_content: 'Hi there' } });

/** Three sections: two static cards; one follow card; one static card. */
const CARDS: Record<number, unknown[]> = {
  1: [staticCard(11), staticCard(12)],
  2: [followCard(21)],
  3: [staticCard(31)],
};

function harness(overrides: Partial<SectionPageDeps> = {}) {
  const log: string[] = [];
  // Queued replies are used up first, one per request; with the queue empty the request succeeds
  // with the default data.
  const cardReplies: ResponseModel[] = [];
  const reportReplies: ResponseModel[] = [];
  let studyId = 'S1';
  const deps: SectionPageDeps = {
    getSections: () =>
      Promise.resolve(ok([1, 2, 3].map((id) => ({ id, chinese_name: `第${id}节`, process_status: 0 })))),
    getCards: (id) => {
      log.push(`cards ${id}`);
      return Promise.resolve(cardReplies.shift() ?? ok(CARDS[id] ?? []));
    },
    begin: () => Promise.resolve(null),
    // Logged even when no study is stored; the empty id shows only in the null reply.
    end: () => {
      log.push('end');
      return Promise.resolve(studyId === '' ? null : ok({}));
    },
    postReport: (id) => {
      log.push(`report ${id}`);
      return Promise.resolve(reportReplies.shift() ?? ok({}));
    },
    studyId: () => studyId,
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => {},
    hideLoading: () => {},
    post: (e) => log.push(`event ${e}`),
    deleteRecordings: () => {
      log.push('delete recordings');
      return Promise.resolve();
    },
    replaceNamed: (name, params) => log.push(`replace ${name} ${JSON.stringify(params)}`),
    pop: () => log.push('pop'),
    ...overrides,
  };
  // The ids 5, 6 and type 2 come back as strings in the report page's parameters.
  const c = new ExcellentSectionController(5, 6, 2, deps);
  return { c, log, cardReplies, reportReplies, setStudyId: (v: string) => (studyId = v) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function opened() {
  const h = harness();
  h.c.open();
  // Runs the opening through to the first section's cards, so tests start with section 1 on
  // screen.
  await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
  return h;
}

describe('rules', () => {
  // Card and section numbers count from 0. Card 1 of 2 is the last of its section: in section 0 of
  // 3 that gives `section_last`, in section 2 of 3 `completed`.
  it.each([
    [0, 2, 0, 3, S.continued],
    [1, 2, 0, 3, S.section_last],
    [1, 2, 2, 3, S.completed],
    [0, 1, 1, 3, S.section_last],
    [0, 1, 0, 1, S.completed],
  ])('card %i of %i in section %i of %i is judged %s', (card, cards, section, sections, status) => {
    expect(judgeStatus(card, cards, section, sections)).toBe(status);
  });

  const shownOnFollow: ExCardBottomWidetStatus[] = [
    S.get_report_error,
    S.get_report_completed,
    S.section_last,
    S.continued,
    S.completed,
  ];
  it.each(Object.values(S))('the bar for %s', (status) => {
    // For card type 1 a single status hides the bar; for type 2 the bar is hidden unless the
    // status is in the list above.
    expect(isBarHidden(1, status)).toBe(status === S.card_follow_hidden);
    expect(isBarHidden(2, status)).toBe(!shownOnFollow.includes(status));
  });

  it('progress of three sections on the second card of four in the second', () => {
    const sections = [1, 2, 3].map((id, index) => Object.assign(new ExSectionModel(), { id, index }));
    // The section before the current one counts as 1 and the one after as 0; the current one gives
    // (1 + 1) / 4 = 0.5. Without a current section all are 0.
    expect(progressValues(sections, sections[1], 1, 4)).toEqual([1, 0.5, 0]);
    expect(progressValues(sections, null, 1, 4)).toEqual([0, 0, 0]);
  });
});

describe('ExcellentSectionController', () => {
  it('loads the first section: a first static card offers "下一个" at once, the next is reached by the bar', async () => {
    const { c } = await opened();
    expect(c.current?.id).toBe(1);
    expect(c.cards.map((k) => k.bottomStatus)).toEqual([S.continued, S.card_follow_hidden]);
    expect(c.reached).toHaveLength(1);
    c.barTapped(c.cards[0]);
    // The second tap on the same bar must not reach a further card: the count stays at 2.
    c.barTapped(c.cards[0]);
    expect(c.reached).toHaveLength(2);
    c.staticCardSeen(c.cards[1]);
    expect(c.cards[1].bottomStatus).toBe(S.section_last);
  });

  it('a one-card section is judged as it loads, also a follow card', async () => {
    const { c } = await opened();
    c.staticCardSeen(c.cards[1]);
    c.barTapped(c.cards[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.current?.id).toBe(2);
    // Card 0 of 1 is already the last of section 1 of 3, so the follow card gets its status
    // without having been done.
    expect(c.cards[0].bottomStatus).toBe(S.section_last);
    expect(c.cards[0].sectionId).toBe(2);
  });

  it('a failed card load keeps the section on screen, so the next "下一小节" loads the right one', async () => {
    const h = await opened();
    h.c.staticCardSeen(h.c.cards[1]);
    // Fails just the next card request; the retry below finds the queue empty and loads section 2.
    h.cardReplies.push(fail());
    h.c.barTapped(h.c.cards[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toContain('toast 获取卡片失败');
    expect(h.c.current?.id).toBe(1);
    h.c.barTapped(h.c.cards[1]);
    await vi.advanceTimersByTimeAsync(0);
    // The second tap asks for section 2 again, not 3, because the failed load did not move the
    // current section.
    expect(h.log.filter((l) => l.startsWith('cards'))).toEqual(['cards 1', 'cards 2', 'cards 2']);
    expect(h.c.current?.id).toBe(2);
  });

  it('the last static card ends the study and creates the report; "获取报告" replaces the page', async () => {
    const h = await opened();
    h.c.chooseSection(h.c.sections[2]);
    await vi.advanceTimersByTimeAsync(0);
    // Judged `completed` on loading, as the only card of the last section; being seen is what then
    // ends the study and asks for the report.
    expect(h.c.cards[0].bottomStatus).toBe(S.completed);
    h.c.staticCardSeen(h.c.cards[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.cards[0].bottomStatus).toBe(S.get_report_completed);
    h.c.barTapped(h.c.cards[0]);
    // The study ends before its report is requested, and the refresh event goes out before the
    // page is replaced.
    expect(h.log.slice(-4)).toEqual([
      'end',
      'report S1',
      'event excellectiondetailrrefresh',
      'replace excellent_report {"object_id":"5","practise_id":"6","practise_type":"2"}',
    ]);
  });

  it('a failed report shows "获取报告失败", and its tap asks for the report again', async () => {
    const h = await opened();
    h.c.chooseSection(h.c.sections[2]);
    await vi.advanceTimersByTimeAsync(0);
    h.reportReplies.push(fail());
    h.c.staticCardSeen(h.c.cards[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.cards[0].bottomStatus).toBe(S.get_report_error);
    expect(h.log).toContain('toast 获取报告失败');
    h.c.barTapped(h.c.cards[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.cards[0].bottomStatus).toBe(S.get_report_completed);
    // The retry repeats the report request alone; the study is not ended a second time.
    expect(h.log.filter((l) => l === 'end')).toHaveLength(1);
  });

  it('a failed follow card still reveals its bar, but only a 200 ends the study', async () => {
    const h = await opened();
    h.c.chooseSection(h.c.sections[1]);
    await vi.advanceTimersByTimeAsync(0);
    // Leaves two sections, which makes the follow card's section the last one, so its card is
    // judged `completed` rather than `section_last`.
    h.c.sections.pop();
    h.c.followCardDone(40, h.c.cards[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.cards[0].bottomStatus).toBe(S.completed);
    expect(h.log).not.toContain('end');
    // The same card may report again: after the failed 40, a 200 still ends the study.
    h.c.followCardDone(200, h.c.cards[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toContain('end');
  });

  it('"完成" without a stored study closes the page; closing ends the study and deletes the recordings', async () => {
    const h = await opened();
    h.c.chooseSection(h.c.sections[2]);
    await vi.advanceTimersByTimeAsync(0);
    // With the id empty, the tap on a `completed` card closes the page.
    h.setStudyId('');
    h.c.barTapped(h.c.cards[0]);
    expect(h.log).toContain('pop');
    h.setStudyId('S1');
    h.c.close();
    expect(h.log.slice(-2)).toEqual(['end', 'delete recordings']);
  });

  it('opening deletes the recordings left by an earlier page before any card is loaded', async () => {
    let cleared!: () => void;
    // The override may use `h` because it first runs in `open()`, after `h` has been assigned.
    const h = harness({
      deleteRecordings: () => {
        h.log.push('delete recordings');
        return new Promise<void>((resolve) => (cleared = resolve));
      },
    });
    h.c.open();
    expect(h.log).toEqual(['delete recordings']);
    // Time well past the opening delay loads nothing while the deletion is pending; cards are
    // requested once `cleared` resolves it.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS + 100);
    expect(h.log).toEqual(['delete recordings']);
    cleared();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toEqual(['delete recordings', 'cards 1']);
  });

  it('sections not loaded: the empty view', async () => {
    const { c } = harness({ getSections: () => Promise.resolve(fail()) });
    c.open();
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    // A failed section request must still end the loading state, or the empty view would never
    // show.
    expect(c.loading).toBe(false);
    expect(c.sections).toEqual([]);
    expect(c.cards).toEqual([]);
  });
});
