/*
 * Drives the profile tab and the pages reached from it in a real browser, and checks the outcome
 * on screen, in localStorage, in the requests sent and in the server's database. Each test stores
 * the demo learner's session first, then goes through openProfile or straight to a page's address.
 * Failures and canned replies are staged by posting to /__test/fault before the action that should
 * meet them. Locators are looked up anew at each use, so one created early still works after pages
 * open, close or change their text. The screenshots are saved under SHOTS and compared with
 * nothing.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postJson, storeDemoLearner } from './support/session';

const SHOTS = '.data/test-results/profile';

/**
 * A section marked inert is left out, so a heading or button on a page still kept in the document
 * beneath the current one does not match as well.
 */
const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const profileTab = (page: Page) => page.getByTestId('my-home-new');
/**
 * The search stays inside the main navigation, so a tab with the same label in another tab list is
 * not tapped by mistake.
 */
const mainTab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });

/** Opens the app on the home tab and switches to the profile tab, as a learner does. */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/home');
  await mainTab(page, '我的').tap();
}

test('the profile tab shows the demo learner; its study group tile opens its web page', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByTestId('mine-name')).toHaveText('小鹿学英语');
  await expect(tab.getByText('Lv.2')).toBeVisible();
  await expect(tab.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', /\/upload\//);
  await page.screenshot({ path: `${SHOTS}/profile_tab.png` });

  await tab.getByRole('button', { name: /我的学习群/ }).tap();
  await expect(page).toHaveURL(/\/webview\//);
  await expect(shownPage(page).getByRole('heading', { name: '我的学习群' })).toBeVisible();
  await page.goBack();
  await expect(tab.getByTestId('mine-name')).toBeVisible();

  // a browser has no app store to open: "给个好评" says so
  await tab.getByRole('button', { name: /给个好评/ }).tap();
  await expect(page.getByText('没有安装应用市场')).toBeVisible();
  // The address still ends in /home, so the tap showed its message without leaving the tab.
  await expect(page).toHaveURL(/\/home$/);
});

test('settings: the header and eight rows, the push switch, a web row; "账号退出" shows nobody on the tab even when GET /logout fails', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByTestId('mine-name')).toHaveText('小鹿学英语');
  // Role names match on a part of the text unless exact is set. Here 设置 alone would also match the
  // 学习设置 button on the same tab, and a tap on two matches is an error.
  await tab.getByRole('button', { name: '设置', exact: true }).tap();
  const settings = page.getByTestId('mine-page-setting');
  await expect(settings.getByText('Quorvi')).toBeVisible();
  const rows = settings.getByRole('listitem');
  await expect(rows).toHaveCount(8);
  await expect(rows.last()).toHaveText(/账号退出/);
  await page.waitForTimeout(400); // the page's slide-in has ended
  await page.screenshot({ path: `${SHOTS}/settings.png` });

  // The pattern names only the fixed part of the row, so the same locator finds it whether it
  // reads 已开启 or 已关闭.
  const push = settings.getByRole('button', { name: /个性化推送/ });
  await expect(push).toHaveText(/已开启/);
  await push.tap();
  await expect(page.getByText('您确定要关闭个性化推送 ?')).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).tap();
  await expect(push).toHaveText(/已关闭/);
  // Turning the switch on again takes effect at once: the question belongs to turning it off, so
  // its text must be absent at the end.
  await push.tap();
  await expect(push).toHaveText(/已开启/);
  await expect(page.getByText('您确定要关闭个性化推送 ?')).toHaveCount(0);

  await settings.getByRole('button', { name: '用户协议' }).tap();
  await expect(shownPage(page).getByRole('heading', { name: '用户协议' })).toBeVisible();
  await page.goBack();

  // Staged right before the logout so that this request meets the 500, and limited to one use. The
  // checks that follow show that the local session ends without the server's agreement.
  await postJson(server, '/__test/fault', {
    path: '/logout',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await settings.getByRole('button', { name: '账号退出' }).tap();
  await expect(page.getByText('确定退出登录 ?')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // With nobody logged in the header falls back to 未登录 and the badge to Lv.1, where the demo
  // learner had Lv.2.
  await expect(tab.getByTestId('mine-name')).toHaveText('未登录');
  await expect(tab.getByText('Lv.1')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('e_user_token'))).toBeNull();
});

test('study settings: the level row opens the level change, and the row and the badge read the new level', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByText('Lv.2')).toBeVisible();
  await tab.getByRole('button', { name: /学习设置/ }).tap();
  const study = page.getByTestId('mine-page-study-setting');
  // Only the label is in the pattern, because the level beside it changes from 初级 to 中级 during the
  // test and the locator has to keep matching.
  const levelRow = study.getByRole('button', { name: /我的级别/ });
  await expect(levelRow).toHaveText('我的级别 初级');
  await page.waitForTimeout(400); // the page's slide-in has ended
  await page.screenshot({ path: `${SHOTS}/study_setting.png` });
  await levelRow.tap();
  // The anchor asks for a name that begins with 中级, so text further along in another button's name
  // does not count.
  await shownPage(page).getByRole('button', { name: /^中级/ }).tap();
  await expect(levelRow).toHaveText('我的级别 中级');
  await page.goBack();
  // The badge follows the level: it read Lv.2 with 初级 and reads Lv.3 once 中级 is chosen.
  await expect(tab.getByText('Lv.3')).toBeVisible();
});

test('edit profile: a preset saves only the picture, a gallery picture is cropped and uploaded, a new nickname shows in the header', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  // Bodies of the PATCH /user requests in the order sent: index 0 is the preset, 1 the gallery
  // picture, 2 the nickname. The listener is attached before the app opens so that none is missed.
  // Latin1 turns each byte into one character, which keeps the multipart field names searchable
  // even beside binary data, and a body that cannot be read is kept as an empty string so the
  // count stays right.
  const patches: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && new URL(r.url()).pathname === '/user')
      patches.push(r.postDataBuffer()?.toString('latin1') ?? '');
  });
  await openProfile(page);
  const tab = profileTab(page);
  const head = tab.getByRole('button', { name: '头像' }).locator('img');
  await expect(tab.getByTestId('mine-name')).toHaveText('小鹿学英语');

  await tab.getByRole('button', { name: '头像' }).tap();
  const edit = page.getByTestId('modify-infor-page');
  await expect(edit.getByPlaceholder('请输入您的昵称')).toHaveValue('小鹿学英语');
  await edit.getByRole('button', { name: '头像 2' }).tap();
  await expect(edit.getByTestId('current-avatar')).toHaveAttribute('src', /avatars\/david\.png$/);
  await page.waitForTimeout(400); // the page's slide-in has ended
  await page.screenshot({ path: `${SHOTS}/modify_infor.png` });
  await edit.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  // This waits for the header to change, which also means the request has gone out. The length and
  // body checks below do not retry, so they have to come after it.
  await expect(head).toHaveAttribute('src', /avatars\/david\.png$/);
  expect(patches).toHaveLength(1);
  // The form carries just what was changed: a file field for the picture and no name field, since
  // the nickname was left alone.
  expect(patches[0]).toMatch(/name="file"/);
  expect(patches[0]).not.toMatch(/name="name"/);
  // the server keeps the preset's path, not the address it was reached at
  const stored = () =>
    (
      server.context.db.prepare("SELECT avatar FROM users WHERE mobile = '13800138000'").get() as {
        avatar: string;
      }
    ).avatar;
  expect(stored()).toBe('/upload/courses/avatars/david.png');

  // a gallery picture: scaled, cropped square, sent as a file part; the header shows the server's copy
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 200 } });
  await tab.getByRole('button', { name: '头像' }).tap();
  await edit
    .getByTestId('gallery-input')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  const crop = page.getByRole('dialog', { name: '图片裁剪' });
  await expect(crop).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/crop.png` });
  await crop.getByRole('button', { name: '完成' }).tap();
  await expect(crop).toHaveCount(0);
  // A blob address means the cropped picture still exists only in the browser; it is sent when 保存
  // is tapped.
  await expect(edit.getByTestId('current-avatar')).toHaveAttribute('src', /^blob:/);
  await edit.getByRole('button', { name: '保存' }).tap();
  // The lookahead refuses the preset that the header shows until the save is done:
  // /upload/courses/avatars/david.png fails, while an address with /upload/u/ passes. Without it
  // the old picture would satisfy the wait at once.
  await expect(head).toHaveAttribute('src', /\/upload\/(?!courses)/);
  expect(patches).toHaveLength(2); // a file body, which the browser does not show the test
  expect(stored()).toMatch(/^\/upload\/u\/[0-9a-f]+\.png$/); // the cropped picture, checked whole, is kept

  // the nickname
  await tab.getByRole('button', { name: '头像' }).tap();
  await edit.getByPlaceholder('请输入您的昵称').fill('新名字');
  await edit.getByRole('button', { name: '保存' }).tap();
  await expect(tab.getByTestId('mine-name')).toHaveText('新名字');
  // The reverse of the preset save: the name field is sent and the picture is not.
  expect(patches[2]).toMatch(/name="name"/);
  expect(patches[2]).not.toMatch(/name="file"/);
});

test('feedback: the checks, a failed send keeps the texts, a double tap stores one row, "提交成功" closes the page', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openProfile(page);
  await profileTab(page)
    .getByRole('button', { name: /意见反馈/ })
    .tap();
  const form = page.getByTestId('feed-back-page');
  const submit = form.getByRole('button', { name: '提交' });
  // The fields are checked one at a time, title first. With both empty only the title's message is
  // awaited, and the content's message comes once the title has been filled.
  await submit.tap();
  await expect(page.getByText('标题不能为空')).toBeVisible();
  // Three spaces count as a title: the check does not trim them, and the row read at the end holds
  // them unchanged.
  await form.getByPlaceholder('请输入标题').fill('   ');
  await submit.tap();
  await expect(page.getByText('内容不能为空')).toBeVisible();
  await form.getByPlaceholder('请输入您的建议和意见').fill('希望增加更多商务英语的课程');
  // Staged once both fields are filled, so the first real send fails. It applies one time, which
  // lets the next send succeed with the texts still in the form.
  await postJson(server, '/__test/fault', {
    path: '/feedback',
    method: 'POST',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await submit.tap();
  await expect(page.getByText('测试错误')).toBeVisible();
  await expect(form.getByPlaceholder('请输入标题')).toHaveValue('   ');
  await page.screenshot({ path: `${SHOTS}/feedback.png` });
  // Two clicks in quick succession must lead to a single send. The table is compared as a whole
  // below, so a second row, or one left by the failed attempt, would break the test.
  await submit.dblclick();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const rows = server.context.db.prepare('SELECT title, content FROM feedback_messages').all();
  expect(rows).toEqual([{ title: '   ', content: '希望增加更多商务英语的课程' }]);
});

test('账号注销: the notice as it is, its confirmation, "注销成功" with the token ended on the server, and 2 s later the login page', async ({
  page,
  server,
}) => {
  const token = await storeDemoLearner(page, server);
  await openProfile(page);
  // Asks the server from the test process with its own copy of the token. The answer therefore
  // does not depend on what the page has removed from its storage.
  const userWith = () =>
    fetch(`${server.url}/user`, { headers: { Authorization: `Token ${token}` } }).then((r) => r.status);
  // Shows that the token works beforehand; without this, the 401 later could come from a token
  // that was never accepted.
  expect(await userWith()).toBe(200);
  await profileTab(page).getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByTestId('mine-page-setting').getByRole('button', { name: '账号注销' }).tap();
  const closing = page.getByTestId('close-account-page');
  await expect(closing.getByRole('heading', { name: '账号注销' })).toBeVisible();
  await expect(closing.locator('iframe')).toHaveAttribute('src', /account-destroy/);
  // the notice names the button as it reads and says what it does
  const notice = page.frameLocator('iframe[title="账号注销"]');
  await expect(notice.getByText(/点击下方“账号注销”按钮并确认后，当前登录立即失效/)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/close_account.png` });
  await closing.getByRole('button', { name: '账号注销' }).tap();
  await expect(page.getByText('确定要注销账号 ？')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByText('注销成功')).toBeVisible();
  expect(await userWith()).toBe(401); // a copy of the token no longer works
  // The page moves on about 2 s after the message, and the timeout leaves room for that wait.
  await expect(page).toHaveURL(/\/login\//, { timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('e_user_token'))).toBeNull();
});

test('账号注销 offline: the device still ends its session and reaches the login page', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto(`/my/close_account/x`);
  await postJson(server, '/__test/fault', { path: '/logout', method: 'GET', mode: 'drop' });
  const closing = page.getByTestId('close-account-page');
  await closing.getByRole('button', { name: '账号注销' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // The server could not be told, so the message limits the logout to this device instead of
  // reporting 注销成功. The local token is removed all the same.
  await expect(page.getByText('网络异常，仅在本设备退出了登录')).toBeVisible();
  await expect(page).toHaveURL(/\/login\//, { timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('e_user_token'))).toBeNull();
});

test('/my/server_setting: "空" lines, " 保存 " checks the fields and stores nothing outside development; "线上" stores the production addresses and ends the login', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/my/server_setting');
  const setting = page.getByTestId('server-setting-page');
  // Given a list, toHaveText checks the number and the order of the elements too, so exactly these
  // three lines must be there.
  await expect(setting.getByTestId('server-current')).toHaveText([
    '自定义api接口: 空',
    '自定义asr接口: 空',
    '自定义webscokect: 空',
  ]);
  const save = setting.getByRole('button', { name: '保存' });
  // Three of the four addresses are filled and the plain websocket one is left empty, so the first
  // save stops at that field.
  await setting.getByLabel('请输入 api 接口地址').fill('http://a.example');
  await setting.getByLabel('请输入 asr 地址').fill('http://b.example');
  await setting.getByLabel('请输入 跟读卡片 websocket 地址').fill('ws://c.example');
  await save.tap();
  // The exact match keeps a longer message that merely contains these words from passing.
  await expect(page.getByText('websocket 地址，不能为空', { exact: true })).toBeVisible();
  await setting.getByLabel('请输入 websocket 地址', { exact: true }).fill('ws://d.example');
  await save.tap();
  await expect(page.getByText('非 Debug 模式 ,不允许设置')).toBeVisible();
  // A refused save changes nothing: no address is stored and the learner stays logged in.
  expect(await page.evaluate(() => localStorage.getItem('app_api_url'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('e_user_token'))).not.toBeNull();
  await page.screenshot({ path: `${SHOTS}/server_setting.png` });

  await setting.getByRole('button', { name: '线上' }).tap();
  await expect(page.getByText('https://api.example.com')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByText('设置成功,请重新启动App')).toBeVisible();
  // Reads the three keys together after the confirmation. The addresses are stored as JSON
  // strings, quotes included, and the null in third place shows that the login has ended.
  const stored = await page.evaluate(() =>
    ['app_api_url', 'app_webscoket_url', 'e_user_token'].map((k) => localStorage.getItem(k)),
  );
  expect(stored).toEqual([
    JSON.stringify('https://api.example.com'),
    JSON.stringify('wss://asr.example.com/api/asr/streaming'),
    null,
  ]);
});

test('分享得好礼: the items, a poster shared to Moments as a PNG twice its size, an empty chat address, type 7 inert', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openProfile(page);
  await profileTab(page)
    .getByRole('button', { name: /分享得好礼/ })
    .tap();
  const share = page.getByTestId('share-page');
  await expect(share.getByRole('heading', { name: '分享有礼' })).toBeVisible();
  await expect(share.getByRole('button', { name: /邀请好友一起练口语/ })).toBeVisible();
  await expect(share.getByTestId('share-bottom')).toHaveText(/意见反馈/);
  await page.screenshot({ path: `${SHOTS}/share_page.png` });

  await share.getByRole('button', { name: /加入学习交流群/ }).tap();
  await expect(page.getByText('配置的参数错误')).toBeVisible();
  await share.getByRole('button', { name: /更多好礼/ }).tap();
  await expect(share).toBeVisible();

  await share.getByRole('button', { name: /邀请好友一起练口语/ }).tap();
  const poster = page.getByTestId('share-poster');
  await expect(poster).toBeVisible();
  await page.waitForTimeout(500); // the sheet's slide
  await page.screenshot({ path: `${SHOTS}/share_poster.png` });
  const box = (await poster.boundingBox())!;
  // The wait is set up before the tap and awaited after it. Set up later it could miss the
  // download, and awaited here it would block before the tap that causes it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '朋友圈' }).tap();
  const saved = `${SHOTS}/share_picture.png`;
  await (await download).saveAs(saved);
  const picture = readFileSync(saved);
  // The first four bytes are the PNG signature. Width and height follow as big-endian 32-bit
  // numbers at bytes 16 and 20, and each must be twice the poster's size on screen, rounded: a box
  // 375.3 wide gives 750.6, so 751.
  expect([...picture.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(picture.readUInt32BE(16)).toBe(Math.round(box.width * 2));
  expect(picture.readUInt32BE(20)).toBe(Math.round(box.height * 2));
});

test('a share item linking to the server setting opens nothing', async ({ page, server }) => {
  await storeDemoLearner(page, server);
  // The list is itself JSON text inside the reply's body, so it is turned into a string here and
  // again when the body is posted.
  const value = JSON.stringify({
    title: '分享',
    list: [{ type: 6, title: '设置服务器', url: '/my/server_setting' }],
  });
  await postJson(server, '/__test/fault', {
    path: '/customized_data_page/share_list',
    mode: 'reply',
    status: 200,
    body: { key: 'share_list', value },
  });
  await page.goto('/my/mine_share/mine');
  const share = page.getByTestId('share-page');
  await share.getByRole('button', { name: /设置服务器/ }).tap();
  // The checks below already hold before the tap has had an effect. The pause gives a wrongly
  // opened page time to appear.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/my\/mine_share\/mine$/);
  await expect(page.getByTestId('server-setting-page')).toHaveCount(0);
});
