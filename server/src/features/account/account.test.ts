/*
 * Exercises login by SMS code, logout, the token check on private routes and profile changes,
 * through real HTTP requests to servers started for the purpose. Suites do not share a server, so
 * limits and learners of one cannot disturb another; within a suite the tests do share it, which
 * is why the SMS tests use a number of their own each. logIn() takes the whole path over the dev
 * outbox and needs a server with dev on, while f.login() supplies a token where the login itself
 * is not under test. A few tests reach into the database to shift time instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { AVATAR_MAX_BYTES } from './avatar_image';
import { ADDRESS_CODES_PER_HOUR } from './sms_codes';

/**
 * A complete, very small picture. The upload tests need all of it: its first bytes alone are
 * refused further down.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Sends the parts as a multipart form. The content type is left out of the headers on purpose,
 * since fetch has to add it with the boundary it chose. The reply is always parsed as JSON, so a
 * success without a message must still answer an object.
 */
async function patchUser(f: FreshServer, authorization: string, parts: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    // Every upload carries a file name that climbs out of its folder, so each upload test also
    // shows that the stored path does not come from the client's name.
    if (v instanceof Blob) form.append(k, v, '../../etc/passwd.png');
    else form.append(k, v);
  }
  const res = await fetch(`${f.server.url}/user`, {
    method: 'PATCH',
    headers: { authorization },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { msg?: string } };
}

/** Logs a number in through a code from the dev outbox; answers the "Authorization" value. */
async function logIn(f: FreshServer, mobile: string): Promise<string> {
  // A code is requested on each call, so a second call for the same number within a minute gets
  // 429 and fails here.
  expect((await f.api('/verification', { method: 'POST', body: { mobile } })).status).toBe(200);
  const outbox = await f.api(`/__dev/sms/${mobile}`);
  const { code } = outbox.body as { code: string };
  const login = await f.api('/login', {
    method: 'POST',
    body: { type: 1, verification: code, mobile, channel: 'appstore' },
  });
  expect(login.status).toBe(200);
  return `Token ${(login.body as { token: string }).token}`;
}

describe('SMS login (dev outbox on)', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer({ dev: true });
  });
  afterAll(() => f.close());

  it('logs a new number in as a new learner, and the same number again as the same learner', async () => {
    const authorization = await logIn(f, '13911112222');
    const user = await f.api('/user', { authorization });
    // toMatchObject ignores further fields of the reply, such as the id compared below.
    expect(user.body).toMatchObject({
      mobile: '13911112222',
      level: '',
      level_id: 1,
      is_visitor: false,
      goals: [],
    });
    // A new learner starts with a course in the studying row.
    const studying = await f.api('/favorite?type=1&page=1&page_size=5', { authorization });
    expect((studying.body as unknown[]).length).toBeGreaterThan(0);

    const db = f.server.context.db;
    // Moves the code 120000 ms, two minutes, into the past, so that the second login is not
    // stopped by the one-minute wait between codes.
    db.prepare("UPDATE sms_codes SET created_at = created_at - 120000 WHERE mobile = '13911112222'").run();
    const again = await logIn(f, '13911112222');
    // A new login gives a new token, yet the id must stay: the number identifies the learner.
    expect(again).not.toBe(authorization);
    expect(((await f.api('/user', { authorization: again })).body as { id: number }).id).toBe(
      (user.body as { id: number }).id,
    );
  });

  // The strings each break one rule: ten digits instead of eleven, a wrong first digit, a letter
  // in the eleventh place.
  it.each([
    ['a short number', { mobile: '1391111222' }],
    ['a number not starting with 1', { mobile: '23911112222' }],
    ['letters', { mobile: '1391111222x' }],
    ['no number', {}],
  ])('refuses a code request for %s', async (_name, body) => {
    const res = await f.api('/verification', { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(typeof (res.body as { msg: string }).msg).toBe('string');
  });

  it('answers a second request within a minute with 429 and a message', async () => {
    await f.api('/verification', { method: 'POST', body: { mobile: '13933334444' } });
    const again = await f.api('/verification', { method: 'POST', body: { mobile: '13933334444' } });
    expect(again.status).toBe(429);
    expect((again.body as { msg: string }).msg).toMatch(/频繁/);
  });

  it('refuses a wrong code, then accepts the right one once', async () => {
    await f.api('/verification', { method: 'POST', body: { mobile: '13955556666' } });
    const { code } = (await f.api('/__dev/sms/13955556666')).body as { code: string };
    // The code is not known beforehand, so the wrong one is picked to differ from it: 123456, or
    // 654321 should the code happen to be 123456.
    const wrong = code === '123456' ? '654321' : '123456';
    const bad = await f.api('/login', {
      method: 'POST',
      body: { type: 1, verification: wrong, mobile: '13955556666' },
    });
    expect(bad).toEqual({ status: 400, body: { msg: '验证码错误' } });
    const body = { type: 1, verification: code, mobile: '13955556666' };
    expect((await f.api('/login', { method: 'POST', body })).status).toBe(200);
    // The same body again is refused, because a successful login uses the code up.
    expect((await f.api('/login', { method: 'POST', body })).status).toBe(400);
  });

  // The count has to outlive each refused login. If a refusal also undid its count, the fifth
  // message would never appear.
  it('counts wrong codes across refused logins: the fifth burns the code, the right one then fails', async () => {
    const mobile = '13955557777';
    await f.api('/verification', { method: 'POST', body: { mobile } });
    const { code } = (await f.api(`/__dev/sms/${mobile}`)).body as { code: string };
    const wrong = code === '123456' ? '654321' : '123456';
    const replies = [];
    for (let i = 0; i < 5; i++) {
      replies.push(await f.api('/login', { method: 'POST', body: { type: 1, verification: wrong, mobile } }));
    }
    // The order matters as well: four plain refusals, then the one that tells the learner to get a
    // new code.
    expect(replies.map((r) => (r.body as { msg: string }).msg)).toEqual([
      ...Array<string>(4).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    // The right code now gets the message for an expired code, not the one for a wrong code, which
    // shows that the code itself is gone.
    const right = await f.api('/login', { method: 'POST', body: { type: 1, verification: code, mobile } });
    expect(right).toEqual({ status: 400, body: { msg: '验证码已失效，请重新获取' } });
  });

  it('burns the code under concurrent wrong guesses', async () => {
    const mobile = '13955558888';
    await f.api('/verification', { method: 'POST', body: { mobile } });
    const { code } = (await f.api(`/__dev/sms/${mobile}`)).body as { code: string };
    // Twelve different codes, none of them the right one: the next twelve numbers, wrapping at a
    // million and padded to six digits. For 999995 they run from 999996 over 000000 to 000007.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // Sent together so that the requests overlap. Counting must still be exact: were two requests
    // to read the same count, more than four would get the plain refusal.
    const replies = await Promise.all(
      guesses.map((verification) =>
        f.api('/login', { method: 'POST', body: { type: 1, verification, mobile } }),
      ),
    );
    const msgs = replies.map((r) => (r.body as { msg: string }).msg);
    expect(replies.every((r) => r.status === 400)).toBe(true);
    // Of the twelve replies four are plain refusals and one reports the burnt code; the other
    // seven come too late and may carry another message, but still status 400.
    expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(4);
    expect(msgs.filter((m) => m === '验证码错误次数过多，请重新获取')).toHaveLength(1);
    const right = await f.api('/login', { method: 'POST', body: { type: 1, verification: code, mobile } });
    expect(right.status).toBe(400);
  });

  it('revokes the token on logout', async () => {
    const { authorization } = f.login();
    // Shows that the token worked before, so the 401 after logout comes from the logout and not
    // from a bad token.
    expect((await f.api('/user', { authorization })).status).toBe(200);
    expect((await f.api('/logout', { authorization })).status).toBe(200);
    expect((await f.api('/user', { authorization })).status).toBe(401);
  });
});

describe('code requests from one address', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer();
  });
  afterAll(() => f.close());

  // Each request names another number, so the one-minute wait per number cannot cause the 429;
  // what they share is the address they come from. The numbers are padded to eleven digits: i = 7
  // gives 13700000007.
  it('are refused with 429 once the address has asked for many numbers', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < ADDRESS_CODES_PER_HOUR + 1; i++) {
      const mobile = `1370000${String(i).padStart(4, '0')}`;
      statuses.push((await f.api('/verification', { method: 'POST', body: { mobile } })).status);
    }
    // All but the last must pass, which pins the limit exactly: ADDRESS_CODES_PER_HOUR requests
    // are allowed and the next is refused.
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('the dev outbox on the console', () => {
  it.each([
    ['prints each code when the server runs for a person', false, 1],
    ['stays quiet when it runs for tests, which read the outbox', true, 0],
  ])('%s', async (_name, test, lines) => {
    // Set up before the server starts, and replaced by an empty function so that the code does not
    // land in the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const f = await freshServer({ dev: true, test });
    try {
      await f.api('/verification', { method: 'POST', body: { mobile: '13966667777' } });
      const { code } = (await f.api('/__dev/sms/13966667777')).body as { code: string };
      // Counts only the calls whose first argument contains the code, so other lines the server
      // logs do no harm.
      expect(log.mock.calls.filter((c) => String(c[0]).includes(code))).toHaveLength(lines);
    } finally {
      // Restored even when an expectation fails, otherwise the silenced console would carry over
      // into the next row.
      log.mockRestore();
      await f.close();
    }
  });
});

describe('without dev mode', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer({ dev: false });
  });
  afterAll(() => f.close());

  // Asking for a code still answers 200; only the route that reveals it is absent.
  it('has no outbox', async () => {
    expect((await f.api('/verification', { method: 'POST', body: { mobile: '13977778888' } })).status).toBe(
      200,
    );
    expect((await f.api('/__dev/sms/13977778888')).status).toBe(404);
  });
});

describe('private endpoints', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer();
  });
  afterAll(() => f.close());

  // The requests carry no body, and some paths name records or practices that need not exist. A
  // 401 therefore also shows that the token is checked before the rest of the request.
  it.each([
    ['GET', '/logout'],
    ['GET', '/user'],
    ['PATCH', '/user'],
    ['POST', '/conversation/begin'],
    ['GET', '/conversation/end?practice_uuid=x'],
    ['POST', '/conversation/report/v2'],
    ['POST', '/conversation/report'],
    ['GET', '/conversation/report?conversation_id=1'],
    ['GET', '/conversation/sentence/record?conversation_id=1'],
    ['POST', '/favorite'],
    ['GET', '/favorite?type=1'],
    ['GET', '/favorite/1/1'],
    ['DELETE', '/favorite/1/1'],
    ['POST', '/favorite/v2/sentence/1'],
    ['DELETE', '/favorite/v2/sentence/1'],
    ['GET', '/favorite/v2/sentence'],
    ['POST', '/share/report_info'],
  ])('%s %s needs a learner token', async (method, path) => {
    // Three ways of being nobody: no header, a well-formed value whose token has no session, and
    // the visitor form, which is not read as a token.
    for (const authorization of [undefined, 'Token not-a-token', 'Visitor abc']) {
      expect((await f.api(path, { method, authorization })).status).toBe(401);
    }
  });
});

describe('PATCH /user', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer();
  });
  afterAll(() => f.close());

  // The level can be given by id or by name: "2" and "中级" both resolve to a record, and the reply
  // holds its id and name. Goals keep the order they were sent in, and blanks around the name are
  // cut.
  it('sets the level, the goals and the name', async () => {
    const { authorization } = f.login();
    expect((await patchUser(f, authorization, { level: '2', goals: '3,1', name: ' 小明 ' })).status).toBe(
      200,
    );
    const user = (await f.api('/user', { authorization })).body as Record<string, unknown>;
    expect(user).toMatchObject({ level: '初级', level_id: 2, name: '小明' });
    expect((user.goals as { id: number }[]).map((g) => g.id)).toEqual([3, 1]);
    // a level or goals alone answer without a message: the app words its own notice
    expect(await patchUser(f, authorization, { level: '中级' })).toEqual({ status: 200, body: {} });
    expect((await f.api('/user', { authorization })).body).toMatchObject({ level: '中级', level_id: 3 });
    expect(await patchUser(f, authorization, { name: '小红' })).toEqual({
      status: 200,
      body: { msg: '修改成功' },
    });
  });

  // Each row is sent alone, so a refusal can be traced to that one value. The name of three blanks
  // counts as empty because names are trimmed, and a form without parts is an error, not a change
  // of nothing.
  it.each([
    ['an unknown level', { level: '99' }],
    ['the "all levels" record by id', { level: '0' }],
    ['the "all levels" record by name', { level: '所有级别' }],
    ['no goal', { goals: '' }],
    ['four goals', { goals: '1,2,3,4' }],
    ['an unknown goal', { goals: '1,77' }],
    ['an empty name', { name: '   ' }],
    ['a script link as avatar', { file: 'javascript:alert(1)' }],
    ['an avatar path outside the media', { file: '/upload/../quorvi.sqlite' }],
    ['nothing', {}],
  ])('refuses %s', async (_name, parts) => {
    const { authorization } = f.login();
    expect((await patchUser(f, authorization, parts)).status).toBe(400);
  });

  it('stores an uploaded avatar under a name of its own and serves it', async () => {
    const { authorization } = f.login();
    expect((await patchUser(f, authorization, { file: new Blob([PNG], { type: 'image/png' }) })).status).toBe(
      200,
    );
    const { image_path } = (await f.api('/user', { authorization })).body as { image_path: string };
    // The name is 24 hex digits chosen by the server, with nothing left of the name sent along.
    expect(image_path).toMatch(/^\/upload\/u\/[0-9a-f]{24}\.png$/);
    const served = await fetch(f.server.url + image_path);
    // Comparing bytes shows that the picture is stored and served unchanged.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it("stores a preset given by this server's full address as its path, and a picture elsewhere as it is", async () => {
    const { authorization } = f.login();
    const preset = `${f.server.url}/upload/courses/avatars/amy.png`;
    expect((await patchUser(f, authorization, { file: preset })).status).toBe(200);
    // A function, not a value, because the path is read again after each change.
    const path = () =>
      f.api('/user', { authorization }).then((r) => (r.body as { image_path: string }).image_path);
    expect(await path()).toBe('/upload/courses/avatars/amy.png');
    // An address on this server is checked against the media, so a missing preset is refused. The
    // address on another host below is stored as given.
    expect(
      (await patchUser(f, authorization, { file: `${f.server.url}/upload/courses/avatars/none.png` })).status,
    ).toBe(400);
    expect((await patchUser(f, authorization, { file: 'https://pictures.example/me.png' })).status).toBe(200);
    expect(await path()).toBe('https://pictures.example/me.png');
  });

  it('refuses a file that only begins like a picture', async () => {
    const { authorization } = f.login();
    // The first eight bytes are the PNG signature, followed by SVG text. Neither the signature nor
    // the declared type may be enough to accept a file.
    const fake = Buffer.concat([PNG.subarray(0, 8), Buffer.from('<svg onload="alert(1)"/>')]);
    expect(
      (await patchUser(f, authorization, { file: new Blob([fake], { type: 'image/png' }) })).status,
    ).toBe(400);
    // The refusal must leave the profile untouched. The empty path also relies on f.login()
    // answering a learner other than the one who got a picture in the test before.
    expect(((await f.api('/user', { authorization })).body as { image_path: string }).image_path).toBe('');
  });

  it('refuses a file that is not a picture and one over the cap', async () => {
    const { authorization } = f.login();
    const text = new Blob(['<script>alert(1)</script>'], { type: 'image/png' });
    expect((await patchUser(f, authorization, { file: text })).status).toBe(400);
    // Starts with a whole valid picture and ends PNG.length bytes over the cap, so size is the
    // reason for refusing it: 413, not the 400 of a bad picture.
    const big = Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]);
    expect((await patchUser(f, authorization, { file: new Blob([big], { type: 'image/png' }) })).status).toBe(
      413,
    );
    expect(((await f.api('/user', { authorization })).body as { image_path: string }).image_path).toBe('');
  });
});

describe('the demo learner', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer({ dev: true });
  });
  afterAll(() => f.close());

  // The figures here, such as 8 study days and a score of 83, come from the seeded history, so a
  // change to that seed has to be made here too. Favourites are only checked for being present,
  // which leaves their number free.
  it('logs in with history: level, goals, check-ins, finished practices and favourites', async () => {
    const authorization = await logIn(f, '13800138000');
    const user = (await f.api('/user', { authorization })).body as { level: string; goals: unknown[] };
    expect(user.level).toBe('初级');
    expect(user.goals).toHaveLength(2);
    expect((await f.api('/study_time/info', { authorization })).body).toMatchObject({ study_time_total: 8 });
    const course = (await f.api('/lesson/1', { authorization })).body as {
      conversations: { id: number; is_complete: number; score: number }[];
    };
    expect(course.conversations[0]).toMatchObject({ id: 1, is_complete: 1, score: 83 });
    for (const kind of ['free_lesson', 'sentence', 'word']) {
      expect(
        ((await f.api(`/favorite/v2/${kind}`, { authorization })).body as unknown[]).length,
      ).toBeGreaterThan(0);
    }
  });
});
