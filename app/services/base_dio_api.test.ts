// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileStore } from '../platform/file_store';
import { startRealServer } from '../test/real_server';
import { UserDefault } from '../utils/user_default';
import { UserInfor } from '../controllers/mine/user_infor';
import {
  BaseDioApi,
  FormBody,
  StoreFile,
  setUnauthorizedListener,
  type ClientSettings,
} from './base_dio_api';
import { echoed } from './echo_harness';
import type { ResponseModel } from './response_model';
import { freshStores } from '../test/fresh_stores';

const server = startRealServer();
const fault = server.fault;
let store: MemoryFileStore;
let n = 0;

function client(settings: Partial<ClientSettings> = {}): BaseDioApi {
  return new BaseDioApi({ baseUrl: server.url, scoringBaseUrl: server.url, ...settings });
}

beforeEach(async () => {
  store = await freshStores();
});

type Verb = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'POST1';
const verbs: {
  verb: Verb;
  method: string;
  send: (api: BaseDioApi, path: string) => Promise<ResponseModel>;
  code: number;
  text: string;
}[] = [
  { verb: 'GET', method: 'GET', send: (api, p) => api.get(p), code: 1000, text: 'get接口错误,请重新再试' },
  {
    verb: 'POST',
    method: 'POST',
    send: (api, p) => api.post(p, { data: { a: 1 } }),
    code: -1,
    text: 'post接口错误,请重新再试',
  },
  {
    verb: 'PATCH',
    method: 'PATCH',
    send: (api, p) => api.patch(p, { a: 1 }),
    code: -1,
    text: 'patch接口错误,请重新再试',
  },
  {
    verb: 'DELETE',
    method: 'DELETE',
    send: (api, p) => api.delete(p),
    code: -1,
    text: 'delete 接口错误,请重新再试',
  },
  {
    verb: 'POST1',
    method: 'POST',
    send: (api, p) => api.post1(p, new FormBody({ text: 'hi' })),
    code: -1,
    text: 'post1接口错误,请重新再试',
  },
];

const cases: [
  name: string,
  spec: Record<string, unknown>,
  expected: (v: (typeof verbs)[number]) => object,
][] = [
  [
    '200 object with a text msg',
    { mode: 'reply', body: { msg: '成功', n: 1 } },
    () => ({ code: 200, msg: '成功', data: { msg: '成功', n: 1 } }),
  ],
  ['200 array', { mode: 'reply', body: [1, 2] }, () => ({ code: 200, msg: '', data: [1, 2] })],
  [
    '200 object whose msg is a number',
    { mode: 'reply', body: { msg: 5 } },
    () => ({ code: 200, msg: '', data: { msg: 5 } }),
  ],
  [
    '401 with a JSON body',
    { mode: 'reply', status: 401, body: { msg: '登录已失效' } },
    () => ({ code: 401, msg: '登录已失效', data: { msg: '登录已失效' } }),
  ],
  [
    '500 status',
    { mode: 'status', status: 500 },
    () => ({ code: 500, msg: '测试错误', data: { msg: '测试错误' } }),
  ],
  [
    'HTML error page',
    { mode: 'html', status: 502 },
    () => ({ code: 502, msg: '', data: expect.stringContaining('<html>') }),
  ],
  [
    'a body declared JSON that is not JSON',
    { mode: 'not_json' },
    (v) => ({ code: v.code, msg: v.text, data: null }),
  ],
  ['a dropped connection', { mode: 'drop' }, () => ({ code: 0, msg: '', data: null })],
];

describe.each(verbs)('$verb outcome', (v) => {
  it.each(cases)('%s', async (_name, spec, expected) => {
    const path = `/outcome/${++n}`;
    await fault({ path, method: v.method, ...spec });
    const res = await v.send(client(), path);
    expect(res.toJson()).toEqual(expected(v));
  });

  it('tells the session holder of a 401 reply, with the identity the request carried', async () => {
    const told: string[] = [];
    setUnauthorizedListener((identity) => told.push(identity));
    try {
      await UserInfor.saveUserToken('t1');
      const path = `/outcome/${++n}`;
      await fault({ path, method: v.method, mode: 'status', status: 401, times: 1 });
      await fault({ path, method: v.method, mode: 'status', status: 403, times: 1 });
      expect((await v.send(client(), path)).code).toBe(403);
      expect((await v.send(client(), path)).code).toBe(401);
      expect(told).toEqual(['Token t1']);
      expect(UserInfor.getUserToken()).toBe('t1');
    } finally {
      setUnauthorizedListener(null);
    }
  });

  it('a body that stalls past the receive time-out gives code 0', async () => {
    const path = `/outcome/${++n}`;
    await fault({ path, mode: 'stall_body', delay_ms: 2000 });
    const res = await v.send(client({ receiveTimeoutMs: 200 }), path);
    expect(res.toJson()).toEqual({ code: 0, msg: '', data: null });
  });

  it('no server gives code 0', async () => {
    const res = await v.send(
      client({ baseUrl: 'http://127.0.0.1:1', scoringBaseUrl: 'http://127.0.0.1:1' }),
      '/x',
    );
    expect(res.toJson()).toEqual({ code: 0, msg: '', data: null });
  });
});

describe.each(verbs.filter((v) => v.verb !== 'POST1'))('$verb without an upload', (v) => {
  it('no reply within the receive time-out gives code 0', async () => {
    const path = `/outcome/${++n}`;
    await fault({ path, mode: 'delay', delay_ms: 2000 });
    const t0 = Date.now();
    const res = await v.send(client({ receiveTimeoutMs: 300 }), path);
    expect(res.toJson()).toEqual({ code: 0, msg: '', data: null });
    expect(Date.now() - t0).toBeLessThan(1500);
  });
});

describe('uploads', () => {
  it.each<[string, (api: BaseDioApi, path: string) => Promise<ResponseModel>]>([
    ['POST of a form', (api, p) => api.post(p, { data: new FormBody({ audio: new Blob(['RIFF']) }) })],
    ['PATCH of a form', (api, p) => api.patch(p, new FormBody({ audio: new Blob(['RIFF']) }))],
    ['post1', (api, p) => api.post1(p, new FormBody({ audio: new Blob(['RIFF']) }))],
  ])(
    '%s waits for its reply past the receive time-out, since the sending may be what takes long',
    async (_, send) => {
      const path = `/outcome/${++n}`;
      await fault({ path, mode: 'delay', delay_ms: 700 });
      const res = await send(client({ receiveTimeoutMs: 200 }), path);
      expect(res.code).toBe(404);
    },
  );
});

async function echo(send: (api: BaseDioApi) => Promise<ResponseModel>, api = client()) {
  await fault({ path: '*', mode: 'echo' });
  return echoed(send(api));
}

describe('requests', () => {
  it.each([
    ['both tokens', 'u1', 'v1', 'Token u1'],
    ['only a visitor token', '', 'v1', 'Visitor v1'],
    ['no token', '', '', undefined],
  ])('"Authorization" with %s', async (_name, user, visitor, expected) => {
    if (user) await UserDefault.putString('e_user_token', user);
    if (visitor) await UserDefault.putString('e_vistor_token', visitor);
    const api = client();
    for (const send of [
      (a: BaseDioApi) => a.get('/a'),
      (a: BaseDioApi) => a.post('/a'),
      (a: BaseDioApi) => a.patch('/a', {}),
      (a: BaseDioApi) => a.delete('/a'),
    ]) {
      expect((await echo(send, api)).headers.authorization).toBe(expected);
    }
    expect((await echo((a) => a.post1('/api/asr', new FormBody({})), api)).headers.authorization).toBe(
      expected ?? '',
    );
  });

  it('a login or logout takes effect on the next request of the same client', async () => {
    const api = client();
    expect((await echo((a) => a.get('/a'), api)).headers.authorization).toBeUndefined();
    await UserDefault.putString('e_user_token', 'fresh');
    expect((await echo((a) => a.get('/a'), api)).headers.authorization).toBe('Token fresh');
    await UserDefault.remove('e_user_token');
    expect((await echo((a) => a.get('/a'), api)).headers.authorization).toBeUndefined();
  });

  it('sends the app headers and Accept: application/json; per-request headers override', async () => {
    const api = client();
    const first = await echo((a) => a.get('/a'), api);
    expect(first.headers).toMatchObject({
      accept: 'application/json',
      'app-version': '4.2.0',
      'app-build': '126',
      'app-platform': 'Android',
      'app-channel': 'appstore',
    });
    const over = await echo((a) => a.get('/a', { options: { headers: { 'app-version': '9.9.9' } } }), api);
    expect(over.headers['app-version']).toBe('9.9.9');
    expect((await echo((a) => a.get('/a'), api)).headers['app-version']).toBe('4.2.0');
  });

  it('post1 sends only the app headers earlier requests cached', async () => {
    const api = client();
    const before = await echo((a) => a.post1('/api/asr', new FormBody({})), api);
    expect(before.headers['app-version']).toBeUndefined();
    await echo((a) => a.get('/a'), api);
    const after = await echo((a) => a.post1('/api/asr', new FormBody({})), api);
    expect(after.headers['app-version']).toBe('4.2.0');
  });

  it('sends query parameters, JSON bodies and multipart forms with store files', async () => {
    const q = await echo((a) => a.get('/q', { params: { page: 1, name: 'a b&c', none: undefined } }));
    expect(q.url).toBe('/q?page=1&name=a+b%26c');
    const j = await echo((a) => a.post('/j', { data: { words: ['hi'] } }));
    expect(j.headers['content-type']).toBe('application/json');
    expect(JSON.parse(j.body)).toEqual({ words: ['hi'] });
    await store.write('/tmp/rec/a.wav', new TextEncoder().encode('RIFF-bytes'));
    const f = await echo((a) =>
      a.patch('/f', new FormBody({ level: 3, audio: new StoreFile('/tmp/rec/a.wav') })),
    );
    expect(f.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(f.body).toMatch(/name="level"\r\n\r\n3\r\n/);
    expect(f.body).toMatch(/name="audio"; filename="a.wav"[\s\S]*RIFF-bytes/);
  });

  it('a form naming a file the store lacks is a failure of the verb, not a transport error', async () => {
    const res = await client().post('/f', { data: new FormBody({ audio: new StoreFile('/tmp/none.wav') }) });
    expect(res.toJson()).toEqual({ code: -1, msg: 'post接口错误,请重新再试', data: null });
  });

  it('answers bytes when asked and keeps a non-JSON body as text', async () => {
    await fault({ path: '/b', mode: 'reply', body: { a: 1 } });
    const bytes = await client().post('/b', { options: { responseType: 'bytes' } });
    expect(new TextDecoder().decode(bytes.data as Uint8Array)).toBe('{"a":1}');
    const page = await client().get('/api/pagecontent/contactus');
    expect(page.code).toBe(200);
    expect(page.data).toEqual(expect.stringContaining('联系我们'));
  });
});

describe('download', () => {
  const save = '/tmp/audio/1/a.mp3';

  it('tells the session holder of a 401 reply', async () => {
    const told: string[] = [];
    setUnauthorizedListener((identity) => told.push(identity));
    try {
      await UserInfor.saveUserToken('t2');
      await fault({ path: '/d', mode: 'status', status: 401 });
      expect((await client().download('/d', save)).code).toBe(401);
      expect(told).toEqual(['Token t2']);
    } finally {
      setUnauthorizedListener(null);
    }
  });

  it('writes the body into the store and leaves no temporary file', async () => {
    const res = await client().download('/api/pagecontent/contactus', save);
    expect(res.toJson()).toEqual({ code: 200, msg: '', data: null });
    expect(new TextDecoder().decode((await store.read(save))!)).toContain('联系我们');
    expect(await store.list('/tmp/audio/1')).toEqual(['a.mp3']);
  });

  it.each([
    [
      'an error status',
      { mode: 'status', status: 404 },
      { code: 404, msg: '测试错误', data: { msg: '测试错误' } },
    ],
    ['a dropped connection', { mode: 'drop' }, { code: 0, msg: '', data: null }],
    ['a body that stalls', { mode: 'stall_body', delay_ms: 2000 }, { code: 0, msg: '', data: null }],
  ])('after %s leaves no file', async (_name, spec, expected) => {
    await fault({ path: '/d', ...spec });
    const res = await client({ receiveTimeoutMs: 200 }).download('/d', save);
    expect(res.toJson()).toEqual(expected);
    expect(await store.list('/tmp/audio/1')).toEqual([]);
  });

  it('a save path the store refuses gives the fixed failure', async () => {
    const res = await client().download('/api/pagecontent/contactus', 'relative/a.mp3');
    expect(res.toJson()).toEqual({ code: -1, msg: 'delete 接口错误,请重新再试', data: null });
  });
});
