/*
 * Checks the help pages in two ways: over HTTP, for status, content type and title, and directly
 * on the helpPages data, for wording. The wording tests hold the texts to what the app does, so a
 * change in the app's screens may need a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { helpPages, type HelpPage } from './pages';

let fresh: FreshServer;
beforeAll(async () => {
  fresh = await freshServer();
});
afterAll(() => fresh.close());

// Each name must match a key of helpPages letter for letter, since the route looks it up as it
// stands. The fetch sends no authorization.
it.each([
  ['privacy-policy', '隐私政策'],
  ['user-aggreement', '用户协议'],
  ['account-destroy', '账号注销'],
  ['thirdparty-sharelist', '第三方'],
  ['personalinfo-protection', '个人信息'],
  ['conversationmode-howtouse', '对话模式'],
  ['practicemode-howtouse', '练习模式'],
  ['activity_recent', '活动'],
  ['capacity_evaluation', '测评'],
  ['study_group', '学习群'],
  ['contactus', '联系我们'],
])('serves /api/pagecontent/%s without a session', async (name, title) => {
  const res = await fetch(`${fresh.server.url}/api/pagecontent/${name}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toContain(title);
});

// The last two names are inherited by plain objects, so a bare index lookup would find something
// for them instead of answering 404.
it.each(['nothing', 'constructor', '__proto__'])('answers 404 for the unknown page %s', async (name) => {
  const res = await fetch(`${fresh.server.url}/api/pagecontent/${name}`);
  expect(res.status).toBe(404);
});

describe('the page texts', () => {
  // Flattens a page to its title, headings and paragraphs, so that the checks cover every text
  // shown.
  const texts = (page: HelpPage) => [
    page.title,
    ...page.sections.flatMap((s) => [s.heading, ...s.paragraphs]),
  ];

  it.each(Object.keys(helpPages))('%s uses full-width Chinese punctuation', (name) => {
    // The pattern lists half-width marks; one of them anywhere fails the page.
    for (const text of texts(helpPages[name])) expect(text).not.toMatch(/[,.;:!?()[\]"'<>~-]/);
  });

  it('describe account closing as it is: the button by its name, the login ended, nothing deleted', () => {
    const notice = texts(helpPages['account-destroy']).join('');
    expect(notice).toContain('“账号注销”按钮');
    expect(notice).not.toMatch(/注销账号”|工作日|永久删除/);
    expect(notice).toMatch(/当前登录立即失效/);
    expect(notice).toMatch(/不会删除/);
  });

  it('describe the dialogue screen as it is: no spoken prompt, no caption setting', () => {
    const help = ['conversationmode-howtouse', 'practicemode-howtouse'].flatMap((n) => texts(helpPages[n]));
    expect(help.join('')).not.toMatch(/请开始说话|字幕/);
    expect(help.join('')).toMatch(/挑选扮演角色/);
    expect(help.join('')).toMatch(/语速/);
  });
});
