import { DioApi } from './dio_api';
import type { ResponseModel } from './response_model';

/**
 * The home feed's requests that a launch on the home tab sends ahead, by name. The banners are left to the
 * feed's first load: a carousel reads its rotation interval from the global configuration when it starts,
 * and one drawn before the launch has fetched that configuration would turn at the default interval.
 */
export const HOME_FEED_LAUNCH_REQUESTS = {
  favourites: () => DioApi.favouriteList(),
  recommend: () => DioApi.lessonRecommendList('3', { page: '1' }),
  studyTime: () => DioApi.getStudyTime(),
  snippetSets: () => DioApi.getVsnippetsetsList(),
  famous: () => DioApi.getFamous(),
} satisfies Record<string, () => Promise<ResponseModel>>;

export type HomeFeedLaunchRequest = keyof typeof HOME_FEED_LAUNCH_REQUESTS;

/** A request the launch sent: its reply, and the reply itself once it is in. */
export interface SentAhead {
  reply: Promise<ResponseModel>;
  arrived: { value: ResponseModel } | null;
}

let launch = new Map<HomeFeedLaunchRequest, SentAhead>();
let sentAhead = false;

/**
 * Sends the feed's launch requests; called by the entry for a launch that opens on the home tab. The REST
 * client comes with the entry, so they leave before the renderer's code is in, and their replies are
 * mostly in by the time the feed is made (`takeHomeFeedAhead`). Does nothing after the first call of the run.
 */
export function sendHomeFeedAhead(): void {
  if (sentAhead) return;
  sentAhead = true;
  for (const name of Object.keys(HOME_FEED_LAUNCH_REQUESTS) as HomeFeedLaunchRequest[]) {
    const sent: SentAhead = { reply: HOME_FEED_LAUNCH_REQUESTS[name](), arrived: null };
    void sent.reply.then((value) => (sent.arrived = { value }));
    launch.set(name, sent);
  }
}

/** The requests sent ahead that no feed has taken yet; taken, so that every later feed sends its own. */
export function takeHomeFeedAhead(): Map<HomeFeedLaunchRequest, SentAhead> {
  const taken = launch;
  launch = new Map();
  return taken;
}

/** For tests: a run that has sent nothing ahead. */
export function resetHomeFeedAheadForTest(): void {
  sentAhead = false;
  launch = new Map();
}
