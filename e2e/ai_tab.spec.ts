/*
 * Drives the AI tab and the pages reached from it: the teacher chooser, the lesson detail, the key
 * expressions and the way into the room. A test first stores a learner for the page, then taps
 * through the app as on a phone. Faults posted to the server delay, replace or refuse chosen
 * replies. Request listeners record what the page asks for and see nothing sent earlier, so they
 * are attached before the step they measure.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { speechWav } from './harness/wav_fixtures';
import { learnerSession, loginToken, postJson, storeDemoLearner, storeLearner } from './support/session';

/**
 * Covered pages can stay in the document marked inert, so this picks the one that is not. A
 * locator is resolved anew at each use, which lets a test keep one `chooser` or `detail` across
 * several navigations.
 */
const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const aiTab = (page: Page) => page.getByRole('tabpanel', { name: '智能外教' });

/** Opens the home tab and switches to the AI tab. */
async function openAiTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
}

/** A new learner who finished onboarding at level `level` (2: "初级"), with its stored user record. */
async function storeNewLearner(
  page: Page,
  server: RunningServer,
  mobile: string,
  level = 2,
): Promise<string> {
  // Onboarding is completed on the server before the learner is stored for the page, so the app
  // starts with someone who already has a goal and a level. The form goes without a content-type
  // header because fetch has to write the multipart boundary itself.
  const token = await loginToken(server, mobile);
  const form = new FormData();
  form.set('goals', '1');
  form.set('level', String(level));
  const reply = await fetch(`${server.url}/user`, {
    method: 'PATCH',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  expect(reply.status).toBe(200);
  await storeLearner(page, server, token);
  return token;
}

/** Counts the requests whose path matches. */
function countRequests(page: Page, path: RegExp): { count: () => number; times: number[] } {
  // The array is returned live, so times recorded after the call are visible to the caller, and
  // `count` can be handed to expect.poll as it is. Only the path is tested; query string and
  // method play no part.
  const times: number[] = [];
  page.on('request', (r) => {
    if (path.test(new URL(r.url()).pathname)) times.push(Date.now());
  });
  return { count: () => times.length, times };
}

test('the demo learner opens the AI tab on its teacher and the lessons of its level', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  await openAiTab(page);
  const shown = aiTab(page);
  await expect(shown.getByRole('tab', { name: '场景对话' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown.getByTestId('ai-teacher-name')).toHaveText('James');
  await expect(shown.getByTestId('ai-teacher-accent')).toHaveText('美式');
  await expect(shown.getByTestId('ai-lesson-card')).toHaveCount(8);
  await expect(shown.getByRole('button', { name: '级别' })).toHaveText('初级');
  // Waits until the teacher's picture is drawn, so that the screenshot does not catch a
  // half-loaded card.
  await expect(shown.locator('[data-testid="ai-teacher-card"] [data-state="drawn"]')).toHaveCount(1);
  await page.screenshot({ path: '.data/screens/ai-tab.png' });
  expect(consoleErrors).toEqual([]);
});

test('a new learner hears the teachers, saves a fast one and finds it outlined when coming back', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeNewLearner(page, server, '13912345020');
  const samples = countRequests(page, /^\/upload\/ai\/intro\/1\.mp3$/);
  const teacherAsked = countRequests(page, /^\/api\/ai_lesson\/user_ai_teacher$/);
  await openAiTab(page);
  const tab = aiTab(page);
  await expect(tab.getByTestId('ai-lesson-card').first()).toBeVisible();
  // A new learner has no teacher saved: the name stays empty and the card opens the chooser with 0
  // in its address. Once Ryan is saved, the same tap leads to 6.
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('');
  await expect.poll(teacherAsked.count).toBe(1);

  await tab.getByTestId('ai-teacher-card').tap();
  await expect(page).toHaveURL(/\/ai\/ai_teacher_choose\/0$/);
  const chooser = shownPage(page);
  await expect(chooser.getByRole('tab', { name: '较慢语速' })).toHaveAttribute('aria-selected', 'true');
  const cells = chooser.getByTestId('ai-teacher-cell');
  await expect(cells).toHaveCount(3);
  await expect(chooser.locator('[data-testid="ai-teacher-cell"][aria-pressed="true"]')).toHaveCount(0);
  await expect(chooser.locator('[data-testid="loading-image"][data-state="drawn"]')).toHaveCount(3);
  await page.screenshot({ path: '.data/screens/ai-teacher-choose.png' });

  // Taken before the tap, so the measured span includes the tap itself. The sample must not be
  // requested at once: a tap at 1000 ms allows the request from 1450 ms on.
  const tapped = Date.now();
  await cells.nth(0).tap();
  await expect(cells.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(samples.count).toBe(1);
  expect(samples.times[0] - tapped).toBeGreaterThanOrEqual(450);

  // A tab switch clears the choice.
  await chooser.getByRole('tab', { name: '正常语速' }).tap();
  // The teacher tapped under the slower tab no longer counts, so saving here brings the request to
  // choose one and no success message.
  await chooser.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('请选择对应的教师')).toBeVisible();

  await chooser.getByRole('tab', { name: '较快语速' }).tap();
  await chooser.getByTestId('ai-teacher-cell').filter({ hasText: 'Ryan' }).tap();
  await chooser.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('设置成功')).toBeVisible();
  // The clock starts once the message is seen, so the chooser has to stay open for at least
  // another 1500 ms before it returns to the home page.
  const saved = Date.now();
  await expect(page).toHaveURL(/\/home$/, { timeout: 5000 });
  expect(Date.now() - saved).toBeGreaterThanOrEqual(1500);
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('Ryan');
  await expect(tab.getByTestId('ai-teacher-accent')).toHaveText('美式');

  await tab.getByTestId('ai-teacher-card').tap();
  await expect(page).toHaveURL(/\/ai\/ai_teacher_choose\/6$/);
  await expect(chooser.getByRole('tab', { name: '较快语速' })).toHaveAttribute('aria-selected', 'true');
  await expect(chooser.getByTestId('ai-teacher-cell').filter({ hasText: 'Ryan' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Another teacher tapped, then back without saving: the card fetches the teacher again.
  const before = teacherAsked.count();
  await chooser.getByTestId('ai-teacher-cell').filter({ hasText: 'Charlotte' }).tap();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(teacherAsked.count).toBe(before + 1);
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('Ryan');
  expect(consoleErrors).toEqual([]);
});

test('the chooser leaves out a teacher of an unknown speed and shows an empty group without the save bar', async ({
  page,
  server,
}) => {
  await storeNewLearner(page, server, '13912345021');
  // The replaced list covers three cases: Emma's speed belongs to the slower tab, Ryan's to the
  // faster one, and Max's to none. The address then asks for Max, id 8, so the chooser falls back
  // to its first tab. No teacher is left for the normal speed, which gives the empty group.
  await postJson(server, '/__test/fault', {
    path: '/api/ai_lesson/ai_lesson_teachers',
    method: 'GET',
    mode: 'reply',
    body: [
      { id: 1, name: 'Emma', accent: '美式', spoken_speed: '慢速', avatar: '/upload/ai/avatars/1.png' },
      { id: 8, name: 'Max', accent: '澳式', spoken_speed: '超快', avatar: '' },
      { id: 6, name: 'Ryan', accent: '美式', spoken_speed: '快速', avatar: '/upload/ai/avatars/6.png' },
    ],
  });
  await page.goto('/ai/ai_teacher_choose/8');
  const chooser = shownPage(page);
  await expect(chooser.getByRole('tab', { name: '较慢语速' })).toHaveAttribute('aria-selected', 'true');
  // A list of texts checks the number of cells as well, so a cell for Max would fail here. Name
  // and accent are read as one string without a space.
  await expect(chooser.getByTestId('ai-teacher-cell')).toHaveText(['Emma美式']);
  await chooser.getByRole('tab', { name: '正常语速' }).tap();
  await expect(chooser.getByText('暂无外教老师')).toBeVisible();
  await expect(chooser.getByRole('button', { name: '保存' })).toHaveCount(0);
  await chooser.getByRole('tab', { name: '较快语速' }).tap();
  await expect(chooser.getByTestId('ai-teacher-cell')).toHaveText(['Ryan美式']);
});

test.describe('an AI lesson', () => {
  test.use({ micWav: speechWav('Nice to meet you.', 44_100, 2) });

  test('lesson 1 from the list: its sections, the favourite, the key expressions practised, and the start', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const token = await storeNewLearner(page, server, '13912345030');
    // The pattern ends at the lesson id, so requests for the list of favourites are not counted.
    const favouriteCalls = countRequests(page, /^\/favorite\/v2\/ai_lesson\/1$/);
    await openAiTab(page);
    const tab = aiTab(page);
    // The learner is stored at level 2, whose list does not start with this lesson, so the level
    // is changed first.
    await tab.getByRole('button', { name: '级别' }).tap();
    await page.getByRole('option', { name: '入门' }).tap();
    await expect(tab.getByTestId('ai-lesson-card').first()).toHaveText(/初次见面/);
    await tab.getByTestId('ai-lesson-card').first().tap();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_detail\/1\/ai$/);

    const detail = shownPage(page).getByTestId('ai-detail');
    await expect(detail.getByText('初次见面')).toBeVisible();
    await expect(detail.getByText('[入门]')).toBeVisible();
    await expect(detail.getByRole('region', { name: '目标' })).toContainText(
      '说出你的名字Tell Emma your name',
    );
    await expect(detail.getByRole('region', { name: '尝试完成' }).getByRole('listitem')).toHaveCount(2);
    const keys = detail.getByRole('region', { name: '关键表达' });
    await expect(keys.getByRole('listitem')).toHaveCount(3);
    await expect(keys.getByText('共 3 条')).toBeVisible();
    await expect(detail.locator('img[src*="/upload/ai/covers/1"]')).toBeVisible();
    await page.screenshot({ path: '.data/screens/ai-detail.png' });

    // Two quick taps while the first request is out send one request.
    await postJson(server, '/__test/fault', {
      path: '/favorite/v2/ai_lesson/1',
      method: 'POST',
      mode: 'delay',
      delay_ms: 800,
      times: 1,
    });
    // The names must match exactly, since "取消收藏" contains "收藏" and would otherwise match too. The
    // 800 ms delay keeps the first request open while the second tap lands.
    await detail.getByRole('button', { name: '收藏', exact: true }).tap();
    await detail.getByRole('button', { name: '收藏', exact: true }).tap();
    await expect(page.getByText('收藏成功')).toBeVisible();
    await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible();
    expect(favouriteCalls.count()).toBe(1);
    // Asks the server directly with the learner's token, so the favourite is proved to be stored
    // and not just shown by the button.
    const saved = (await (
      await fetch(`${server.url}/favorite/v2/ai_lesson?page_index=1&page_size=10`, {
        headers: { Authorization: `Token ${token}` },
      })
    ).json()) as unknown;
    expect(JSON.stringify(saved)).toContain('初次见面');

    // The key expressions: one plays at a time, practice waits for it, then scores the fake microphone.
    await keys.getByRole('button', { name: '练习' }).tap();
    await expect(page).toHaveURL(/\/ai\/ai_key_ecpression\/1$/);
    const list = shownPage(page).getByTestId('ai-key-expression');
    const rows = list.getByTestId('key-expression-row');
    await expect(rows).toHaveCount(3);
    // Attached before the third row is tapped: while the first row plays, that tap must not even
    // fetch its sound.
    const third = countRequests(page, /^\/upload\/ai\/expressions\/3\.mp3$/);
    await rows.nth(0).getByRole('button', { name: '播放' }).tap();
    await expect(rows.nth(0).getByRole('img', { name: '播放中' })).toBeVisible();
    await rows.nth(2).getByRole('button', { name: '播放' }).tap();
    await rows.nth(2).getByRole('button', { name: '练习' }).tap();
    await expect(page.getByRole('dialog', { name: '句子练习' })).toHaveCount(0);
    expect(third.count()).toBe(0);
    // The play button coming back marks the end of the first sound. Only from then on may practice
    // open its sheet, so the tap below has to wait for it.
    await expect(rows.nth(0).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15_000 });

    await rows.nth(0).getByRole('button', { name: '练习' }).tap();
    const sheet = page.getByRole('dialog', { name: '句子练习' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('很高兴认识你。');
    // The wait for the response is set up before recording starts and awaited only after it ends,
    // so a quick score cannot slip past.
    const scored = page.waitForResponse((r) => r.url().includes('/api/english/asr_score'));
    await sheet.getByRole('button', { name: '录音' }).tap();
    // Gives the fake microphone time to deliver some speech before the recording is ended and
    // scored.
    await page.waitForTimeout(2500);
    await sheet.getByRole('button', { name: '结束录音' }).tap();
    expect((await scored).status()).toBe(200);
    await expect(sheet.getByText(/^\d+$/)).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: '.data/screens/ai-key-expression-practice.png' });
    // A click above the sheet closes it.
    await page.mouse.click(180, 60);
    await expect(sheet).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_detail\/1\/ai$/);
    await detail.getByRole('button', { name: '开始对话' }).tap();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_room\/1\/ai$/);
    expect(consoleErrors).toEqual([]);
  });
});

test('the edge lessons: no goal text, no key expressions, five of them, and a lesson id that is not a number', async ({
  page,
  server,
}) => {
  await storeNewLearner(page, server, '13912345031');
  const detail = shownPage(page).getByTestId('ai-detail');

  await page.goto('/ai/ai_lesson_detail/5/ai');
  await expect(detail.getByText('聊聊天气')).toBeVisible();
  // The title is awaited first, because a page still loading has no goal section either and would
  // pass this check too early.
  await expect(detail.getByRole('region', { name: '目标' })).toHaveCount(0);
  await expect(detail.getByRole('region', { name: '尝试完成' })).toBeVisible();
  await expect(detail.getByRole('region', { name: '关键表达' })).toBeVisible();

  await page.goto('/ai/ai_lesson_detail/6/ai');
  await expect(detail.getByText('买衣服')).toBeVisible();
  await expect(detail.getByRole('region', { name: '关键表达' })).toHaveCount(0);
  // The section is missing, yet its button remains and leads to a page that shows the empty view.
  await detail.getByRole('button', { name: '关键表达' }).tap();
  await expect(page).toHaveURL(/\/ai\/ai_key_ecpression\/6$/);
  await expect(shownPage(page).getByTestId('empty-page')).toBeVisible();

  await page.goto('/ai/ai_lesson_detail/7/ai');
  await expect(detail.getByRole('region', { name: '关键表达' }).getByRole('listitem')).toHaveCount(5);
  await expect(detail.getByText('共 5 条')).toBeVisible();

  // An id that is not a number is sent as 0, and the error view follows after a single request.
  const asked = countRequests(page, /^\/api\/ai_lesson\/0$/);
  await page.goto('/ai/ai_lesson_detail/abc/ai');
  await expect(detail.getByText('加载出错，点击图片返回')).toBeVisible();
  expect(asked.count()).toBe(1);
});

test.describe('the scenario lessons', () => {
  /** Scrolls the lesson list to its end, which loads the next page when there is one. */
  const toEnd = (page: Page) =>
    aiTab(page)
      .getByTestId('refresh-list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Keeps one "level:page" entry per request, in order and with repeats, so "0:2" is the second
  // page of all levels. Comparing the whole list also catches a request too many.
  const pagesAsked = (page: Page) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/ai_lessons')
        asked.push(`${url.searchParams.get('level_id')}:${url.searchParams.get('page')}`);
    });
    return asked;
  };
  const choose = async (page: Page, level: string) => {
    await aiTab(page).getByRole('button', { name: '级别' }).tap();
    await page.getByRole('option', { name: level }).tap();
  };

  test('open on the learner level, then every level page by page, then one page of 入门', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await storeNewLearner(page, server, '13912345040');
    const asked = pagesAsked(page);
    await openAiTab(page);
    const tab = aiTab(page);
    const cards = tab.getByTestId('ai-lesson-card');
    await expect(cards).toHaveCount(8);
    await expect(tab.getByText('加载完成')).toBeAttached();
    // Eight cards do not fill a page of ten, so the list is complete after one request.
    expect(asked).toEqual(['2:1']);

    await choose(page, '所有级别');
    await expect(cards).toHaveCount(10);
    await expect(tab.getByRole('button', { name: '级别' })).toHaveText('所有级别');
    await toEnd(page);
    await expect(cards).toHaveCount(20);
    await expect(tab.getByText('上拉加载')).toBeAttached(); // the footer is ready again
    await toEnd(page);
    await expect(cards).toHaveCount(23);
    await expect(tab.getByText('加载完成')).toBeVisible();
    await toEnd(page);
    // A request that must not come cannot be awaited, so a short pause gives it time to show up.
    // All levels hold 23 lessons: pages of 10, 10 and 3, and the short third page ends the list.
    await page.waitForTimeout(300);
    expect(asked).toEqual(['2:1', '0:1', '0:2', '0:3']);

    await choose(page, '入门');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toHaveText(/初次见面/);
    await toEnd(page);
    await expect(cards).toHaveCount(10);
    await expect(tab.getByText('加载完成')).toBeVisible();
    // The first four entries were checked above. This level has exactly 10 lessons, a full page,
    // so a second page is asked for; it adds no card and only then is the list complete.
    expect(asked.slice(4)).toEqual(['1:1', '1:2']);
    await page.screenshot({ path: '.data/screens/ai-tab-level-1.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a failed second page is asked again on the next pull-up; a slow reply of an older level is ignored', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await storeNewLearner(page, server, '13912345041');
    const asked = pagesAsked(page);
    await openAiTab(page);
    const tab = aiTab(page);
    const cards = tab.getByTestId('ai-lesson-card');
    await expect(cards).toHaveCount(8);
    await choose(page, '所有级别');
    await expect(cards).toHaveCount(10);

    // Set only after the first page has arrived, since the path is the same for every page and the
    // fault would hit that one instead. It works once, so the next attempt succeeds.
    await postJson(server, '/__test/fault', {
      path: '/api/ai_lessons',
      mode: 'status',
      status: 500,
      times: 1,
    });
    await toEnd(page);
    await expect(tab.getByText('加载出错')).toBeVisible();
    await expect(cards).toHaveCount(10);
    // The list already stands at its end, and scrolling to the same position raises no scroll
    // event. Moving up 200 pixels first makes the next pull-up a real one.
    await tab.getByTestId('refresh-list').evaluate((el) => el.scrollBy({ top: -200 }));
    await toEnd(page);
    await expect(cards).toHaveCount(20);
    expect(asked).toEqual(['2:1', '0:1', '0:2', '0:2']);

    // Only the first request is held back, the one for 入门; 中级 is answered at once. If the late
    // reply were used, its 10 cards would replace the 5. The 1800 ms pause below outlasts the 1500
    // ms delay.
    await postJson(server, '/__test/fault', {
      path: '/api/ai_lessons',
      mode: 'delay',
      delay_ms: 1500,
      times: 1,
    });
    await choose(page, '入门');
    await choose(page, '中级');
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toHaveText(/商务谈判/);
    await page.waitForTimeout(1800); // the reply for 入门 has come meanwhile
    await expect(cards).toHaveCount(5);
    await expect(tab.getByRole('button', { name: '级别' })).toHaveText('中级');
    // The browser logs the refused request itself, so messages with 500 are expected here and any
    // other one fails the test.
    expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });
});

test('another learner logging in after a log-out sees their own teacher', async ({ page, server }) => {
  // The second learner has finished onboarding and chose Charlotte.
  const other = '13912345050';
  const { token } = learnerSession(server, other);
  const form = new FormData();
  form.set('goals', '1');
  form.set('level', '3');
  await fetch(`${server.url}/user`, {
    method: 'PATCH',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  // Saved through the server alone, so the page has never seen this learner's teacher before the
  // login. Id 7 is Charlotte, the name expected at the end.
  await fetch(`${server.url}/api/ai_lesson/user_ai_teacher`, {
    method: 'POST',
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ ai_teacher_id: 7 }),
  });

  await storeDemoLearner(page, server);
  await page.addInitScript(() => localStorage.setItem('guideKey3', 'false')); // the welcome pages were seen
  await openAiTab(page);
  const tab = aiTab(page);
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('James');

  const main = page.getByRole('tablist', { name: '主导航' });
  await main.getByRole('tab', { name: '我的' }).tap();
  const profile = page.getByRole('tabpanel', { name: '我的' });
  await profile.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByTestId('mine-page-setting').getByRole('button', { name: '账号退出' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(profile.getByTestId('mine-name')).toHaveText('未登录');
  await main.getByRole('tab', { name: '智能外教' }).tap();
  // The first learner's James must be gone from the card as soon as the log-out is done, not only
  // when someone else logs in.
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('');

  // Logged out, the profile's head opens the login page over the tab shell, which stays as it was.
  await main.getByRole('tab', { name: '我的' }).tap();
  await profile.getByRole('button', { name: '头像' }).tap();
  await page.getByPlaceholder('请输入手机号码').pressSequentially(other);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // The running countdown shows that the code was requested, so it can be read from the server
  // afterwards.
  await expect(page.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
  const { code } = (await (await fetch(`${server.url}/__dev/sms/${other}`)).json()) as { code: string };
  await page.getByPlaceholder('请输入短信验证码').pressSequentially(code);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 }); // by the start page
  await main.getByRole('tab', { name: '智能外教' }).tap();
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('Charlotte');
});

test('from a graded lesson, the start replaces the AI lesson page, so leaving the room returns below it', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/excellent_detail/5/0');
  await page.getByTestId('excellent-detail').getByTestId('practise-row').nth(5).tap();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_detail\/2\/excellent_detail$/);
  await shownPage(page).getByTestId('ai-detail').getByRole('button', { name: '开始对话' }).tap();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_room\/2\/excellent_detail$/);
  const room = page.getByTestId('ai-conversation-room');
  await room.getByRole('button', { name: '返回' }).tap();
  // The room may ask for confirmation or leave directly, and both are accepted. isVisible answers
  // at once, without waiting for a dialog.
  const confirm = page.getByRole('button', { name: '确定', exact: true });
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  await expect(page).toHaveURL(/\/excellent_detail\/5\/0$/, { timeout: 10_000 });
  // With the lesson page replaced by the room, one return lands on the graded lesson and no AI
  // lesson page is left beneath it.
  await expect(page.getByTestId('ai-detail')).toHaveCount(0);
});

test('"查看所有" lists a lesson\'s key expressions and pauses the one playing when it closes', async ({
  page,
  server,
}) => {
  // Installed before the page's own scripts run, so every context the app creates is counted. The
  // original suspend is still called with its own context, so the sound really pauses and the
  // promise reaches the caller.
  await page.addInitScript(() => {
    const w = window as unknown as { suspended: number };
    w.suspended = 0;
    const suspend = AudioContext.prototype.suspend;
    AudioContext.prototype.suspend = function (this: AudioContext) {
      w.suspended += 1;
      return suspend.call(this);
    };
  });
  await storeDemoLearner(page, server);
  await page.goto('/home');
  await page.evaluate(() => history.pushState(null, '', '/home')); // an entry to go back to
  await page.goto('/excellent_all/2');
  const list = shownPage(page).getByTestId('excellent-all');
  await expect(list.getByRole('heading', { name: '查看所有' })).toBeVisible();
  const rows = list.getByTestId('key-expression-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText("I'm the new marketing assistant.");
  await page.screenshot({ path: '.data/screens/excellent-all.png' });
  await rows.nth(0).getByRole('button', { name: '播放' }).tap();
  await expect(rows.nth(0).getByRole('img', { name: '播放中' })).toBeVisible();
  await list.getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/home$/);
  // The pause may come slightly after the address changes, so the count is polled. It must settle
  // at one: closing the list suspends the sound once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { suspended: number }).suspended))
    .toBe(1);
});

test('a failed lesson shows its error view, failed key expressions the empty list, and a refused save keeps the chooser', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeNewLearner(page, server, '13912345060');
  await postJson(server, '/__test/fault', {
    path: '/api/ai_lesson/3',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await postJson(server, '/__test/fault', {
    path: '/api/ai_lesson/3/expressions',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await page.goto('/ai/ai_lesson_detail/3/ai');
  await expect(shownPage(page).getByText('加载出错，点击图片返回')).toBeVisible();
  await page.goto('/ai/ai_key_ecpression/3');
  await expect(shownPage(page).getByTestId('empty-page')).toBeVisible();

  // The same path also serves reading the teacher, so the fault is limited to POST and waits for
  // the save.
  await postJson(server, '/__test/fault', {
    path: '/api/ai_lesson/user_ai_teacher',
    method: 'POST',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await page.goto('/ai/ai_teacher_choose/0');
  const chooser = shownPage(page);
  await chooser.getByTestId('ai-teacher-cell').first().tap();
  await chooser.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('测试错误')).toBeVisible();
  // A successful save leaves the chooser by itself after a moment, at least 1500 ms in the earlier
  // test. Waiting longer than that shows that a refused one does not, and the chosen teacher stays
  // marked for another try.
  await page.waitForTimeout(2500);
  await expect(page).toHaveURL(/\/ai\/ai_teacher_choose\/0$/);
  await expect(chooser.getByTestId('ai-teacher-cell').first()).toHaveAttribute('aria-pressed', 'true');
  expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
});
