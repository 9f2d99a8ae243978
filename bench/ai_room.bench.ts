// The AI lesson room at phone size in headless chromium, CPU slowed down 4×: the time from pushing the room
// of a resumed chat of 60 stored messages to its last row drawn (fresh page each run); the input delay of the
// microphone button while the partner's reply plays; and, without throttling, the JavaScript objects alive
// after ten open-start-close cycles against those after the first (recorder, players, reply requests and
// timers must be released), from heap snapshots. Run by `npm run bench` after the build.
import { type Page } from '@playwright/test';
import { learnerSession } from '../e2e/support/session';
import {
  heapCycles,
  inputDelays,
  mb,
  median,
  observeInput,
  openPage,
  pct,
  phone,
  pushPage,
  startBench,
  verdict,
} from './page_bench';
import type { RunningServer } from '../server/src/server';

const CPU_SLOWDOWN = 4;
const ROOM = '/ai/ai_lesson_room/1/bench';
/** A light page to push the room from. */
const BELOW = '/conversations_setting/0';
const MESSAGES = 60;
const OPEN_RUNS = 9;
const TAPS = 6;
const CYCLES = 10;
const GOAL_OPEN_MS = 500;
const GOAL_DELAY_MS = 100;
const GOAL_HEAP_GROWTH = 0.1;

/** The last message row of the room's list (the list's last child is the room kept for the bar). */
const LAST_ROW = '[data-testid="ai-room-rows"] > div:nth-last-child(2) [data-testid$="-bubble"]';

function roomOf(page: Page) {
  return page.locator(`section[data-location="${ROOM}"]`);
}

/** A running chat of lesson 1 with `count` stored messages, learner and partner in turn; answers the last text. */
function storeResumedChat(server: RunningServer, userId: number, count: number): string {
  const { db } = server.context;
  const now = Date.now();
  const { id } = db
    .prepare(
      'INSERT INTO ai_chats (user_id, lesson_id, status, created_at, started_at) VALUES (?, 1, 1, ?, ?) RETURNING id',
    )
    .get(userId, now, now) as { id: number };
  const insert = db.prepare(
    'INSERT INTO ai_messages (chat_id, user_id, message, audio_url, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  let text = '';
  for (let i = 0; i < count; i++) {
    const learner = i % 2 === 1;
    text = learner
      ? `My name is Wang Lei and this is my answer number ${i}, said a little slowly.`
      : `Nice to meet you! This is line ${i} of our chat. Where are you from, and what do you do?`;
    insert.run(id, learner ? userId : 0, text, '', now + i);
  }
  return text;
}

/** Starts the chat of a pushed room and waits for the partner's opening row. */
async function startChat(page: Page): Promise<void> {
  const room = roomOf(page);
  await room.getByRole('button', { name: '开始对话' }).tap();
  await room.getByTestId('ai-bubble').first().waitFor({ timeout: 30_000 });
}

/** Leaves the room by its back arrow, confirming the end of the chat. */
async function closeRoom(page: Page): Promise<void> {
  await roomOf(page).getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await roomOf(page).waitFor({ state: 'detached', timeout: 15_000 });
}

async function main(): Promise<void> {
  const { server, browser, stop } = await startBench({ speech: 'My name is Wang Lei.' });
  try {
    // A resumed chat of 60 messages: a fresh page each run, so the room's code is fetched as on a first open.
    const resumed = learnerSession(server, '13900009101');
    const lastText = storeResumedChat(server, resumed.userId, MESSAGES);
    const opens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, resumed.token);
      const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, 'text=语速调节');
      const ms = await pushPage(page, ROOM, LAST_ROW);
      const last = await roomOf(page).locator(LAST_ROW).innerText();
      if (!last.includes(lastText)) throw new Error(`the last row drawn is not the last message: ${last}`);
      // the first run warms the server and the OS caches
      if (i > 0) opens.push(ms);
      await context.close();
    }

    // Input delay of the microphone button while the partner's reply plays: each tap stops the reply and
    // begins a recording, which is cancelled; the reply is played again for the next tap.
    const speaker = learnerSession(server, '13900009102');
    const context = await phone(browser, server, speaker.token);
    const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, 'text=语速调节');
    await pushPage(page, ROOM, '[data-testid="ai-conversation-room"]');
    await startChat(page);
    const room = roomOf(page);
    const reply = room.getByTestId('ai-bubble').first();
    await observeInput(page);
    const mic = room.getByRole('button', { name: '开始录音' });
    for (let i = 0; i < TAPS; i++) {
      if (i > 0) await reply.getByRole('button', { name: '播放' }).tap();
      await reply.getByRole('button', { name: '暂停' }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(200);
      // the voice bar is drawn anew after each recording: mark its microphone button each time
      await mic.evaluate((el) => el.setAttribute('data-bench', 'input'));
      await mic.tap();
      await room.getByRole('button', { name: '取消录音' }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await room.getByRole('button', { name: '取消录音' }).tap();
      await mic.waitFor({ timeout: 10_000 });
    }
    await page.waitForTimeout(500);
    const delays = await inputDelays(page);
    await context.close();

    // The heap after open-start-close cycles, on a page of its own without throttling; each cycle starts a
    // new chat, hears its opening and ends it by the back arrow.
    const cycler = learnerSession(server, '13900009103');
    const { objects, heaps } = await heapCycles(
      browser,
      server,
      cycler.token,
      { below: BELOW, ready: 'text=语速调节', count: CYCLES },
      async (page) => {
        await pushPage(page, ROOM, '[data-testid="ai-conversation-room"]');
        await startChat(page);
        await page.waitForTimeout(1_000);
        await closeRoom(page);
        await page.waitForTimeout(500);
      },
    );

    const maxDelay = Math.max(0, ...delays.map((d) => d.delay));
    const growth = objects[objects.length - 1] / objects[0] - 1;
    const heapGrowth = heaps[heaps.length - 1] / heaps[0] - 1;
    console.log(`AI lesson room, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(
      `  push of a resumed chat of ${MESSAGES} messages to its last row drawn: median ${median(opens).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_OPEN_MS} ms   ${verdict(median(opens) <= GOAL_OPEN_MS)}`,
    );
    console.log(`    runs (ms): ${opens.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(
      `  microphone button input delay while a reply plays: max ${maxDelay.toFixed(1)} ms over ${delays.length} events` +
        `   goal < ${GOAL_DELAY_MS} ms   ${verdict(delays.length > 0 && maxDelay < GOAL_DELAY_MS)}`,
    );
    console.log(`    median ${delays.length ? median(delays.map((d) => d.delay)).toFixed(1) : '-'} ms`);
    console.log(
      `  JS objects after ${CYCLES} open-start-close cycles: ${mb(objects[objects.length - 1])} MB against` +
        ` ${mb(objects[0])} MB after the first (${pct(growth)})   goal ≤ ${GOAL_HEAP_GROWTH * 100} %` +
        `   ${verdict(growth <= GOAL_HEAP_GROWTH)}`,
    );
    console.log(`    per cycle (MB): ${objects.map(mb).join(', ')}`);
    console.log(
      `  V8 heap with compiled code: ${mb(heaps[heaps.length - 1])} MB against ${mb(heaps[0])} MB (${pct(heapGrowth)})`,
    );
    console.log(`    per cycle (MB): ${heaps.map(mb).join(', ')}`);
  } finally {
    await stop();
  }
}

await main();
