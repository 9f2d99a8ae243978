/*
 * Runs the home feed's small rules and its controller against a mocked DioApi. The controller
 * tests first drive single loaders, then the launch, where sendHomeFeedAhead sends requests before
 * a controller exists and the controller takes them over when it is made. Replies that have
 * arrived by then are shown by the constructor, later ones by the first load. So the order
 * matters: save the login, install the spies, send ahead, then construct. The requests sent ahead
 * outlive a controller, which is why they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { UserDefault } from '../../utils/user_default';
import { AppBannerData } from '../../third_parts/app_banner_data';
import { resetHomeFeedAheadForTest, sendHomeFeedAhead } from '../../services/home_feed_ahead';
import { GetCtlHomeNew, bannerHeight, studyMinutes } from './get_ctl_home_new';
import { homeIconNav, tileLink } from './home_page_new_classify';
import { moreItem } from './home_page_new_original_english';
import { AppConfigModel } from '../../models/app_config_model';
import { AdModel } from '../../models/home_new/ad_model';

/**
 * The promise is already resolved, so a reply is held back only by pending promise callbacks,
 * never by a timer.
 */
const reply = (code: number, data: unknown) => Promise.resolve(new ResponseModel(code, '', data));

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});
// A controller takes over whatever was sent ahead when it is constructed, so a leftover request
// would show up in the next test's feed.
afterEach(() => {
  vi.restoreAllMocks();
  resetHomeFeedAheadForTest();
});

describe('home feed rules', () => {
  it.each([
    [0, 0],
    [1, 1],
    [59, 1],
    [60, 1],
    [61, 2],
    [120, 2],
    [undefined, 0],
    ['90', 0],
  ])('%j seconds of study are %i minutes', (seconds, minutes) => {
    // A started minute counts as whole: 61 / 60 rounds up to 2. The text '90' gives 0 because only
    // a finite number is counted, not a numeric string.
    expect(studyMinutes(seconds)).toBe(minutes);
  });

  it('a banner place without records takes no room; one with records is as high as its first record says', () => {
    expect(bannerHeight({ banner: [], ad: [] })).toBe(0);
    const ad = Object.assign(new AdModel(), { width: 710, height: 300 });
    expect(bannerHeight({ banner: [], ad: [ad] })).toBeCloseTo(150);
  });

  it.each([
    [0, '左滑查看更多'],
    [1, '点击查看更多'],
    [2, '左滑查看更多'],
  ])('after %i sets the "more" item reads %s', (count, name) => {
    expect([moreItem(count).id, moreItem(count).name]).toEqual([-1, name]);
  });

  const config = (nav: string) => Object.assign(new AppConfigModel(), { home_icon_nav: nav });
  it.each([
    ['the fixed tile 200', '200', null, '/excellent'],
    ['the fixed tile 210', '210', null, '/discover_page'],
    [
      'a configured tile',
      '230',
      config('{"spoken_900":"/home/spoken_language/6"}'),
      '/home/spoken_language/6',
    ],
    ['no configuration', '240', null, null],
    ['an empty configuration', '240', config(''), null],
    ['a configuration that is not JSON', '240', config('{vocabulary:'), null],
    ['a configuration that is a list', '240', config('["/x"]'), null],
    ['a missing key', '240', config('{"spoken_900":"/a"}'), null],
    ['a key that is not a text', '240', config('{"vocabulary":7}'), null],
    ['an empty key', '240', config('{"vocabulary":""}'), null],
  ])('%s opens %j', (_name, tag, model, link) => {
    // A tag without a tile and a tile without a link both come out as null, so the table needs one
    // value for "opens nothing". The fixed tiles resolve even with a null configuration.
    expect(tileLink(tag, homeIconNav(model))?.link ?? null).toBe(link);
  });
});

describe('GetCtlHomeNew', () => {
  it('redraws only the id of the section it filled, and a reply other than 200 or of the wrong shape changes nothing', async () => {
    const ctl = new GetCtlHomeNew();
    const seen: (readonly string[] | null)[] = [];
    ctl.subscribe((ids) => seen.push(ids));
    vi.spyOn(DioApi, 'getStudyTime').mockReturnValueOnce(
      reply(200, { study_time_today: 61, study_time_total: 4 }),
    );
    await ctl.getHomeStudyTime();
    // 61 seconds become 2 minutes while the total 4 is taken over as it is, and both are set
    // before one redraw of 'study'.
    expect([ctl.todayMinutes, ctl.totalDays, seen]).toEqual([2, 4, [['study']]]);
    const recommend = vi.spyOn(DioApi, 'lessonRecommendList');
    recommend.mockReturnValueOnce(reply(200, [{ id: 1 }]));
    await ctl.getRecommendDataApi();
    // An object in place of an array fails to read as a list, so the course with id 1 stays.
    recommend.mockReturnValueOnce(reply(200, { list: [] }));
    await ctl.getRecommendDataApi();
    recommend.mockReturnValueOnce(reply(500, []));
    await ctl.getRecommendDataApi();
    expect(ctl.recommendList.map((c) => c.id)).toEqual([1]);
    // An empty array is a valid reply, unlike the two before it: it clears the list and redraws.
    recommend.mockReturnValueOnce(reply(200, []));
    await ctl.getRecommendDataApi();
    expect(ctl.recommendList).toEqual([]);
    expect(recommend).toHaveBeenCalledWith('3', { page: '1' });
    // Four replies give two redraws, as the wrong shape and the 500 return before the update.
    // slice(1) drops the earlier 'study' redraw.
    expect(seen.slice(1)).toEqual([['recommend'], ['recommend']]);
  });

  it('the studying row ends with the add-course tile, and is not asked for while nobody is logged in', async () => {
    const ctl = new GetCtlHomeNew();
    const list = vi.spyOn(DioApi, 'favouriteList').mockImplementation(() => reply(200, []));
    await ctl.getStudyingApi();
    expect(list).not.toHaveBeenCalled();
    await UserInfor.saveUserToken('tok');
    await ctl.getStudyingApi();
    // The tile is appended to the rows of each valid reply, so even an empty list of saved courses
    // leaves one entry.
    expect(ctl.studyingList.map((c) => [c.id, c.name])).toEqual([[-1, '添加课程']]);
  });

  it('the quote hands its status to the caller once per call, also when the request failed', async () => {
    const ctl = new GetCtlHomeNew();
    vi.spyOn(DioApi, 'getFamous')
      .mockReturnValueOnce(reply(1000, null))
      .mockReturnValueOnce(reply(200, { content: 'Hi' }));
    const statuses: number[] = [];
    await ctl.getFamousDataApi((s) => statuses.push(s));
    expect(ctl.famousModel).toBeNull();
    await ctl.getFamousDataApi((s) => statuses.push(s));
    expect([statuses, ctl.famousModel?.content]).toEqual([[1000, 200], 'Hi']);
    // Loading the quote leaves the calendar's date alone.
    expect(ctl.calendarDate).toBeNull();
  });
});

describe('the launch on the home tab', () => {
  /** Every request of the feed, each answering with the number of its call (1 for the first). */
  function countedServer() {
    const calls: Record<string, number> = {};
    // The count goes up when the request is made, not when its reply is read, so the calls can be
    // compared right after sending. The number also goes into most replies, which lets a test tell
    // which request a shown figure came from.
    const counted =
      <T>(name: string, answer: (n: number) => T) =>
      () => {
        calls[name] = (calls[name] ?? 0) + 1;
        return Promise.resolve(answer(calls[name]));
      };
    const course = (n: number) => reply(200, [{ id: n }]);
    vi.spyOn(DioApi, 'getStudyTime').mockImplementation(
      counted('studyTime', (n) => new ResponseModel(200, '', { study_time_today: 60, study_time_total: n })),
    );
    vi.spyOn(DioApi, 'lessonRecommendList').mockImplementation(counted('recommend', (n) => course(n)));
    vi.spyOn(DioApi, 'favouriteList').mockImplementation(counted('favourites', (n) => course(n)));
    vi.spyOn(DioApi, 'getVsnippetsetsList').mockImplementation(counted('snippetSets', () => reply(200, [])));
    vi.spyOn(DioApi, 'getFamous').mockImplementation(
      counted('famous', (n) => new ResponseModel(200, '', { content: `quote ${n}` })),
    );
    // Banner requests share one method, so they are counted by place; the trailing call runs the
    // function that counted returns.
    vi.spyOn(AppBannerData, 'netWorkGetData').mockImplementation((place) =>
      counted(place, () => ({ banner: [], ad: [] }))(),
    );
    return calls;
  }
  const LAUNCH_ONCE = { studyTime: 1, recommend: 1, favourites: 1, snippetSets: 1, famous: 1 };
  const ALL_ONCE = { ...LAUNCH_ONCE, home_up_new: 1, home_middle_new: 1, home_down_new: 1 };
  // A zero timer fires only after the queued promise callbacks have run, so every resolved reply
  // has been handled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // reGetAllDatas does not wait for its loaders and leaves out the quote, so the quote is awaited
  // here and the rest is given a turn to finish.
  const load = async (ctl: GetCtlHomeNew) => {
    ctl.reGetAllDatas();
    await ctl.getFamousDataApi(() => undefined);
    await settle();
  };

  it.each([
    ['are in before the feed is made: it shows them at once', true],
    ['are still on their way: the first load shows them as they come', false],
  ])(
    'sends each request once; when the replies %s, and the next load asks again',
    async (_name, arrivedFirst) => {
      // Without a login the saved courses are neither shown at creation nor loaded, and the counts
      // and figures below would not match.
      await UserInfor.saveUserToken('tok');
      const calls = countedServer();
      sendHomeFeedAhead();
      // The second call must send nothing more: the counts stay at one each.
      sendHomeFeedAhead();
      expect(calls).toEqual(LAUNCH_ONCE); // the banners are left to the first load
      if (arrivedFirst) await settle();
      const ctl = new GetCtlHomeNew();
      const seen: (readonly string[] | null)[] = [];
      // Subscribing comes after construction, so redraws made by the constructor are not in seen.
      // With pending replies, the first load then gives 8: five launch sections and three banners.
      ctl.subscribe((ids) => seen.push(ids));
      const figures = () => [
        ctl.totalDays,
        ctl.recommendList[0]?.id,
        ctl.studyingList[0]?.id,
        ctl.famousModel?.content,
      ];
      expect(figures()).toEqual(arrivedFirst ? [1, 1, 1, 'quote 1'] : [0, undefined, undefined, undefined]);
      await load(ctl);
      expect(calls).toEqual(ALL_ONCE);
      expect(figures()).toEqual([1, 1, 1, 'quote 1']);
      // replies shown when the feed was made are not drawn a second time by its first load: only the
      // three banners redraw then
      expect(seen.length).toBe(arrivedFirst ? 3 : 8);
      // The first load used up the launch's entries, so this one sends everything anew: each count
      // becomes 2 and the figures carry the number 2.
      await load(ctl);
      expect(Object.values(calls)).toEqual(Object.values(ALL_ONCE).map(() => 2));
      expect(figures()).toEqual([2, 2, 2, 'quote 2']);
    },
  );

  it("the launch's quote answering 401 reaches the first load's callback, also when shown at creation", async () => {
    await UserInfor.saveUserToken('tok');
    countedServer();
    // Replaces only the counted quote; the other requests keep their counted answers.
    vi.spyOn(DioApi, 'getFamous').mockReturnValue(reply(401, null));
    sendHomeFeedAhead();
    await settle();
    const ctl = new GetCtlHomeNew();
    const statuses: number[] = [];
    // The 401 was handled at creation without setting a quote, but load still returns the launch's
    // reply, so its status reaches the callback.
    await ctl.getFamousDataApi((status) => statuses.push(status));
    expect(statuses).toEqual([401]);
  });

  it('a feed that opens without a launch on the home tab asks for itself, once per load', async () => {
    await UserInfor.saveUserToken('tok');
    const calls = countedServer();
    // Nothing was sent ahead, so the controller starts with no launch entries and each loader
    // sends its own request.
    const ctl = new GetCtlHomeNew();
    await load(ctl);
    expect(calls).toEqual(ALL_ONCE);
    expect(ctl.totalDays).toBe(1);
  });
});
