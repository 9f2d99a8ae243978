/*
 * Follows the version check from the server's answer to the dialog on screen. The reply and the
 * installed version, 4.2.0, are replaced, while the comparison, the dialog and its buttons run for
 * real. A test sets the reply first and then runs the check, going through `shownBy` where a
 * dialog is expected. The comparison also has a table of cases of its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../config/app_info';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { DialogClass } from '../../utils/dialog_class';
import { dialogBarrier, withKitDialogs } from '../../test/kit_dialogs';
import { checkAppVersion, isNotOlderVersion } from './check_app_version';

/**
 * An unforced offer newer than the installed 4.2.0. `body` is spread last, so its fields replace
 * those above it. The doubled backslash in the notes yields two characters, a backslash and an n,
 * and not a line break.
 */
const offer = (body: object) => ({
  id: 7,
  version: '4.3.0',
  build: '130',
  platform: 2,
  is_update: 0,
  android_content: '1. 新增跟读评分\\n2. 修复已知问题',
  android_url: 'https://www.example.com/quorvi/android/latest',
  ...body,
});

/**
 * The mocked call resolves for failures too, so "no reply" is code 0 with null data and not a
 * rejected promise.
 */
function serverAnswers(code: number, data: unknown) {
  return vi.spyOn(DioApi, 'version').mockResolvedValue(new ResponseModel(code, '', data));
}

const dialog = () => screen.queryByRole('dialog', { name: '发现新版本' });
/** Runs the check and waits for the dialog it shows. */
async function shownBy(check: () => Promise<void>) {
  // `act` spans the whole check so that its state updates are applied, and the lookup after it
  // still waits if the dialog appears later.
  await act(check);
  return screen.findByRole('dialog', { name: '发现新版本' });
}
/**
 * Waits, since the dialog may leave the page some time after the click has returned.
 */
const closed = () => waitFor(() => expect(dialog()).toBeNull());
const noteRows = () => within(screen.getByRole('list', { name: '更新内容' })).queryAllByRole('listitem');

beforeEach(() => {
  vi.spyOn(AppInfo, 'getAppVersion').mockResolvedValue('4.2.0');
});

withKitDialogs();

// There are three outcomes: true for the same or a newer version, false for an older one, and null
// when either text is not plain numbers joined by dots. Parts compare as numbers, so 4.10.0 beats
// 4.9.9 because 10 > 9, although as text "1" sorts before "9". A missing last part does not make a
// version older: 4.2 passes against 4.2.0.
describe('isNotOlderVersion', () => {
  it.each([
    ['4.2.0', '4.2.0', true],
    ['4.10.0', '4.9.9', true],
    ['4.9.9', '4.10.0', false],
    ['5.0', '4.2.0', true],
    ['4.2', '4.2.0', true],
    ['4.2.0.1', '4.2.0', true],
    ['4.1.9', '4.2.0', false],
    ['1.0.0', '4.2.0', false],
    ['10.0.0', '9.99.99', true],
    ['4.3.0-beta', '4.2.0', null],
    ['v4.3.0', '4.2.0', null],
    ['4..3', '4.2.0', null],
    ['', '4.2.0', null],
    ['4.3.0', 'dev', null],
  ])('%s against the installed %s: %s', (offered, installed, expected) => {
    // `toBe` keeps null apart from false, so an unreadable version cannot pass for an older one.
    expect(isNotOlderVersion(offered, installed)).toBe(expected);
  });
});

describe('checkAppVersion', () => {
  it('a newer version shows the dialog; "暂不升级" closes it', async () => {
    serverAnswers(200, offer({}));
    await shownBy(() => checkAppVersion());
    expect(screen.getByText('v4.3.0')).toBeInTheDocument();
    expect(noteRows().map((row) => row.textContent)).toEqual(['1. 新增跟读评分', '2. 修复已知问题']);
    fireEvent.click(screen.getByRole('button', { name: '暂不升级' }));
    await closed();
  });

  it('an offer of the installed version shows the dialog too', async () => {
    serverAnswers(200, offer({ version: '4.2.0' }));
    await shownBy(() => checkAppVersion());
    expect(screen.getByText('v4.2.0')).toBeInTheDocument();
  });

  it('not forced, a tap outside closes it', async () => {
    serverAnswers(200, offer({}));
    await shownBy(() => checkAppVersion());
    fireEvent.click(await dialogBarrier());
    await closed();
  });

  it('forced: no "暂不升级", and a tap outside does not close it', async () => {
    serverAnswers(200, offer({ is_update: 1 }));
    await shownBy(() => checkAppVersion());
    expect(screen.queryByRole('button', { name: '暂不升级' })).toBeNull();
    fireEvent.click(await dialogBarrier());
    // Gives a closing dialog time to go; without the pause the next line could pass while it was
    // still on its way out.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(dialog()).toBeInTheDocument();
  });

  it.each([
    ['forced', 1],
    ['not forced', 0],
  ])('%s, it is one of the dialogs the back key closes', async (_, isUpdate) => {
    serverAnswers(200, offer({ is_update: isUpdate }));
    await shownBy(() => checkAppVersion());
    expect(DialogClass.isDialogOpen).toBe(true);
    // A forced dialog withstands a tap outside, but `dismiss` closes it just as it closes an
    // unforced one.
    act(() => DialogClass.dismiss());
    expect(DialogClass.isDialogOpen).toBe(false);
    await closed();
  });

  it.each([
    ['an error reply', 500, offer({})],
    ['no reply', 0, null],
    ['no update record', 200, { id: 0 }],
    ['a body that is a list', 200, [offer({})]],
    ['a body that is a text', 200, 'update'],
    ['an older version', 200, offer({ version: '4.1.9' })],
    ['no version (read as 1.0.0)', 200, offer({ version: null })],
    ['a version with a suffix', 200, offer({ version: '4.3.0-rc1' })],
  ])('%s: no dialog, no failure', async (_, code, body) => {
    serverAnswers(code, body);
    // This fails on a rejection as well, so the check has to absorb odd bodies such as a list or a
    // text and not throw to its caller.
    await expect(checkAppVersion()).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  it('shows nothing when the page that asked has gone', async () => {
    serverAnswers(200, offer({}));
    // The offer itself would be shown, so the callback's false is all that keeps the dialog away.
    await act(() => checkAppVersion(() => false));
    expect(dialog()).toBeNull();
  });

  it.each([
    ['https://www.example.com/quorvi/android/latest', true],
    ['http://www.example.com/quorvi.apk', true],
    ['market://details?id=com.quorvi', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('"立即升级" with %s opens it in the browser: %s; the dialog stays', async (url, opens) => {
    // Keeps a window from being opened. Null is also what browsers return from `open` with
    // `noopener`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    serverAnswers(200, offer({ android_url: url }));
    await shownBy(() => checkAppVersion());
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    // The whole call list is compared, so a second call would fail too. The address is parsed only
    // in the branch that expects an opening, because `new URL('')` throws.
    expect(open.mock.calls).toEqual(opens ? [[new URL(url).href, '_blank', 'noopener']] : []);
    expect(dialog()).toBeInTheDocument();
  });

  it('release notes: backslash-n splits, a real line break does not, only the first ten lines count', async () => {
    const lines = ['a', '', 'b\nc', ...Array.from({ length: 9 }, (_, i) => `line ${i + 4}`)];
    serverAnswers(200, offer({ android_content: lines.join('\\n') }));
    await shownBy(() => checkAppVersion());
    expect(noteRows().map((row) => row.textContent)).toEqual([
      'a',
      'b\nc',
      ...Array.from({ length: 7 }, (_, i) => `line ${i + 4}`),
    ]);
  });

  it('draws the notes as text, never as markup', async () => {
    serverAnswers(200, offer({ android_content: '<img src=x onerror=alert(1)>新版' }));
    await shownBy(() => checkAppVersion());
    // Read as markup, the tag would be missing from the text and turn up as an element, so both
    // sides are checked.
    expect(noteRows()[0].textContent).toBe('<img src=x onerror=alert(1)>新版');
    expect(dialog()!.querySelector('img')).toBeNull();
  });
});
