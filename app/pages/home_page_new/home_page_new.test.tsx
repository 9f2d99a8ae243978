/*
 * Tests the home page against a mocked DioApi, from its first frame to pull-down refresh. The
 * shared setup answers the feed's requests with small fixed data and leaves the version request
 * open; each test then overrides the few answers it is about before rendering. Being logged in is
 * a matter of saving a token, so tests that need a learner do that first. Stored values,
 * controllers, toasts and dialogs outlive a single render, which is why setup and teardown clear
 * them.
 */
import { Toast } from 'antd-mobile';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { installAntdRenderer } from '../../platform/antd_render';
import { Controllers } from '../../platform/controllers';
import { PageNavigator } from '../../router/page_navigator';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { DialogClass } from '../../utils/dialog_class';
import { UserDefault } from '../../utils/user_default';
import { RefreshController } from '../shared/refresh_controller';
import { GetCtlHomeNew, HOME_NEW_CTL } from './get_ctl_home_new';
import { HomePageNew } from './home_page_new';

vi.mock('../shared/loading_image', () => ({
  LoadingImage: ({ imageUrl }: { imageUrl: string }): ReactNode => <img src={imageUrl} alt="" />,
}));

/**
 * A request that never settles: the call is still counted, but nothing that waits for its answer
 * runs.
 */
const pending = () => new Promise<ResponseModel>(() => undefined);
const ok = (data: unknown) => Promise.resolve(new ResponseModel(200, '', data));
/**
 * Has both a level and goals, so the user check sends this learner to no onboarding page. Tests
 * spread it and blank single fields.
 */
const DONE_USER = { name: '小明', level: '初级', level_id: 2, goals: [{ id: 1, name: '日常交流' }] };

beforeAll(() => installAntdRenderer());

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.spyOn(DioApi, 'advertiseInfo').mockImplementation((page, position) =>
    ok([{ title: `${page} ${position}`, image_link: `/${position}.png`, width: 750, height: 300 }]),
  );
  vi.spyOn(DioApi, 'windowLog').mockImplementation(() => ok({}));
  vi.spyOn(DioApi, 'version').mockImplementation(pending);
  vi.spyOn(DioApi, 'getUserInfo').mockImplementation(() => ok(DONE_USER));
  // The first test expects 61 to show as 2 minutes, which fits seconds rounded up: 61 / 60 is just
  // over 1.
  vi.spyOn(DioApi, 'getStudyTime').mockImplementation(() =>
    ok({ study_time_today: 61, study_time_total: 8 }),
  );
  vi.spyOn(DioApi, 'lessonRecommendList').mockImplementation(() =>
    ok([1, 2, 3].map((id) => ({ id, name_zh: `课程${id}`, level: '初级' }))),
  );
  vi.spyOn(DioApi, 'favouriteList').mockImplementation(() => ok([{ id: 9, name: 'Saved' }]));
  vi.spyOn(DioApi, 'getVsnippetsetsList').mockImplementation(() =>
    ok([{ id: 4, name: '咖啡店', title: 'Coffee' }]),
  );
  vi.spyOn(DioApi, 'getFamous').mockImplementation(() =>
    ok({ content: 'Little by little.', author: 'Tolkien' }),
  );
});

// Real timers come back first, because the waitFor below polls by timer and the refresh test
// leaves fake ones installed. Dialogs are then dismissed until none is open, and their elements
// must leave the document before the controllers are reset.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Toast.clear();
  while (DialogClass.isDialogOpen) DialogClass.dismiss();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
  Controllers.resetForTest();
});

describe('HomePageNew', () => {
  it('draws the feed from its loaders: banners, figures, three free courses, the snippet row, the studying row and the quote', async () => {
    await UserInfor.saveUserToken('tok');
    const info = vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    await renderInPage(<HomePageNew />);
    // The third banner belongs to the sections drawn after the first frame, so the count is waited
    // for.
    await waitFor(() => expect(screen.getAllByTestId('app-banner')).toHaveLength(3));
    await waitFor(() => expect(info).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('today-minutes')).toHaveTextContent('2');
    expect(screen.getByTestId('total-days')).toHaveTextContent('8');
    const free = screen.getByRole('region', { name: '免费课程' });
    expect(within(free).getAllByRole('button', { name: /^课程/ })).toHaveLength(3);
    expect(await screen.findByText('点击查看更多')).toBeInTheDocument();
    const studying = screen.getByRole('region', { name: '正在学' });
    expect(within(studying).getByRole('button', { name: '添加课程' })).toBeInTheDocument();
    expect(screen.getByText('Little by little.')).toBeInTheDocument();
    // No day is selected on the calendar yet; the share card falls back to the current date in
    // this state.
    expect(Controllers.find(GetCtlHomeNew, HOME_NEW_CTL).calendarDate).toBeNull();
  });

  // Missing goals win over a missing level: with both blank the learner goes to the target page,
  // not the level page. The number ending the target path differs with the level, 0 without one
  // and 1 with one.
  it.each([
    ['neither goals nor level', '/learn_target_new/0', { goals: [], level: '' }],
    ['a level but no goals', '/learn_target_new/1', { goals: [], level: '初级' }],
    ['goals but no level', '/learn_level_new/0', { level: '' }],
  ])('a learner with %s goes to %s, and no pop-up window is asked for', async (_name, location, change) => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'getUserInfo').mockImplementation(() => ok({ ...DONE_USER, ...change }));
    const info = vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    // The navigation is recorded but not carried out, so the page stays mounted for the checks.
    const go = vi.spyOn(PageNavigator.prototype, 'go').mockImplementation(() => undefined);
    await renderInPage(<HomePageNew />);
    await waitFor(() => expect(go).toHaveBeenCalledExactlyOnceWith(location));
    // Checked after the redirect has been seen, when the user check has already made its decision.
    expect(info).not.toHaveBeenCalled();
  });

  it('a learner who has finished onboarding gets the pop-up window; its confirm opens the jump URL', async () => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'windowInfo').mockImplementation(() =>
      ok({ id: 2, title: '学习群', jump_url: 'https://x.example/group' }),
    );
    const { pushNamed } = await renderInPage(<HomePageNew />);
    fireEvent.click(await screen.findByRole('button', { name: '我要加入' }));
    expect(pushNamed).toHaveBeenCalledWith('webview', { url: 'https://x.example/group', title: '学习群' });
  });

  it('the update check and the user check start once the first frame is out, not in the drawing task', async () => {
    await UserInfor.saveUserToken('tok');
    const frames: FrameRequestCallback[] = [];
    // Callbacks are held back until the test runs them; push returns the new length, which serves
    // as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const user = vi.spyOn(DioApi, 'getUserInfo');
    await renderInPage(<HomePageNew />);
    expect(screen.getByTestId('total-days')).toBeInTheDocument();
    expect(user).not.toHaveBeenCalled();
    expect(DioApi.version).not.toHaveBeenCalled();
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits in the queue instead of running in this pass.
    act(() => frames.splice(0).forEach((run) => run(performance.now())));
    await waitFor(() => expect(user).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(DioApi.version).toHaveBeenCalledTimes(1));
  });

  it('the sections below the first screen are drawn after its first frame, those on it in that frame', async () => {
    await UserInfor.saveUserToken('tok');
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    await renderInPage(<HomePageNew />);
    // Two banners, not three: the upper and middle places are in the first frame, while the lower
    // one waits for the held callback.
    await waitFor(() => expect(screen.getAllByTestId('app-banner')).toHaveLength(2));
    expect(screen.getByTestId('home-banner-home_up_new')).toBeInTheDocument();
    expect(screen.getByTestId('home-banner-home_middle_new')).toBeInTheDocument();
    expect(screen.getByTestId('total-days')).toHaveTextContent('8');
    expect(screen.getByRole('region', { name: '免费课程' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '正在学' })).toBeNull();
    expect(screen.queryByText('Quorvi出品')).toBeNull();
    expect(screen.queryByTestId('home-banner-home_down_new')).toBeNull();
    act(() => frames.splice(0).forEach((run) => run(performance.now())));
    expect(await screen.findByRole('region', { name: '正在学' })).toBeInTheDocument();
    expect(screen.getByText('Little by little.')).toBeInTheDocument();
    expect(await screen.findByTestId('home-banner-home_down_new')).toBeInTheDocument();
    // The lazy sections also have to load their code after the frame, so their text is awaited.
    expect(await screen.findByText('点击查看更多')).toBeInTheDocument();
  });

  it('nobody logged in: no user check, no window, no studying row request; the rest loads', async () => {
    const info = vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    const user = vi.spyOn(DioApi, 'getUserInfo');
    const studying = vi.spyOn(DioApi, 'favouriteList');
    await renderInPage(<HomePageNew />);
    // The quote is drawn after the first frame, so the checks below that nothing was requested are
    // not made too early.
    expect(await screen.findByText('Little by little.')).toBeInTheDocument();
    expect(screen.getByTestId('total-days')).toHaveTextContent('8');
    expect(info).not.toHaveBeenCalled();
    expect(user).not.toHaveBeenCalled();
    expect(studying).not.toHaveBeenCalled();
  });

  it("the quote's 401 clears the session and opens the login page", async () => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    // The 401 arrives as a resolved response with that code, not as a rejected promise.
    vi.spyOn(DioApi, 'getFamous').mockImplementation(() => Promise.resolve(new ResponseModel(401, '', {})));
    const { push } = await renderInPage(<HomePageNew />);
    await waitFor(() => expect(push).toHaveBeenCalledWith('/login/0'));
    expect(UserInfor.userIsLogin()).toBe(false);
    // the learner's own figures and saved courses go with the session
    await waitFor(() => expect(screen.getByTestId('total-days')).toHaveTextContent('0'));
    expect(screen.queryByRole('button', { name: '添加课程' })).toBeNull();
  });

  it('tiles: logged out any tile opens the login page; logged in the configured ones follow home_icon_nav', async () => {
    // home_icon_nav is itself a JSON string inside the stored config, hence the inner stringify.
    await UserDefault.putObject('app_config_key', {
      home_icon_nav: JSON.stringify({
        spoken_900: '/home/spoken_language/6',
        vocabulary: 'javascript:alert(1)',
      }),
    });
    const { push } = await renderInPage(<HomePageNew />);
    fireEvent.click(screen.getByRole('button', { name: '口语900句' }));
    expect(push).toHaveBeenCalledExactlyOnceWith('/login/0');
    push.mockClear();
    // The token is saved while the page is already drawn, so the same mounted tile must now act on
    // the new login state.
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    fireEvent.click(screen.getByRole('button', { name: '口语900句' }));
    fireEvent.click(screen.getByRole('button', { name: /^核心词汇/ }));
    fireEvent.click(screen.getByRole('button', { name: '免费课程' }));
    // Three taps give two pushes: the vocabulary tile's configured value is no page path and opens
    // nothing, and the free courses tile goes to the discovery page without an entry in the
    // config.
    expect(push.mock.calls).toEqual([['/home/spoken_language/6'], ['/discover_page']]);
  });

  it('a pull-down refresh ends its indicator after 600 ms even while the server has not answered', async () => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    await renderInPage(<HomePageNew />);
    await screen.findByText('Little by little.');
    const famous = vi.spyOn(DioApi, 'getFamous').mockImplementation(pending);
    // Forgets the call made by the first load but keeps the pending answer, so the count of 1
    // below belongs to the refresh.
    famous.mockClear();
    const list = screen.getByTestId('refresh-list');
    // Fake timers start after the awaited lookup above, which needs real ones to poll.
    vi.useFakeTimers();
    // A pull of 300 px straight down, from y 100 to 400, then a release with no touches left.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    const header = () => Controllers.find(RefreshController, 'home_new_refresh').headerState;
    expect(header()).toBe('refreshing');
    expect(famous).toHaveBeenCalledTimes(1);
    // The async form also runs promise continuations between timers. The quote request is still
    // open here, so the indicator ended by time and not by an answer.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(header()).toBe('completed');
  });
});
