// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startRealServer } from '../test/real_server';
import { UserDefault } from '../utils/user_default';
import { AppConfig } from './app_config';

/**
 * The tests share this one server; the failure cases use its fault() to spoil the reply for the
 * configuration's path.
 */
const server = startRealServer();

beforeAll(async () => {
  // Preference reads such as UserDefault.getObject are synchronous and cannot wait for the store,
  // so it is opened before the first test.
  await UserDefault.getInstance();
});

describe('AppConfig', () => {
  it('fetches the global configuration and stores it whole', async () => {
    expect(await AppConfig.singleton.getDataApi()).toBe(true);
    // The key is written out because app_config.ts does not export its CONFIG_KEY; the two must
    // change together.
    const stored = UserDefault.getObject('app_config_key');
    expect(stored).toMatchObject({ corpId: expect.any(String), login_config: expect.any(String) });
    expect((await AppConfig.getConfig())?.corpId).toBe(stored?.corpId);
  });

  // In each case getDataApi must answer false without reaching saveConfig. The array shows that a
  // body arriving is not enough: it has to be a JSON object.
  it.each([
    ['an error status', { mode: 'status', status: 500 }],
    ['an array body', { mode: 'reply', body: [1] }],
    ['no reply', { mode: 'drop' }],
  ])('keeps the stored configuration after %s', async (_name, spec) => {
    // Saved before the fault is set, so the last check can tell a kept configuration from one that
    // was overwritten or cleared.
    await AppConfig.saveConfig({ corpId: 'kept' });
    await server.fault({ path: '/app_global_config', ...spec });
    expect(await AppConfig.singleton.getDataApi()).toBe(false);
    expect((await AppConfig.getConfig())?.corpId).toBe('kept');
  });

  // An expected null means that the model's reading threw and getConfig turned it into null. A key
  // the model does not keep is still checked for its kind: mine_share_config as the text '{}'
  // passes, while app_home_config as 5 loses the whole configuration, corpId included.
  it.each<[string, Record<string, unknown>, Record<string, string> | null]>([
    ['a number corpId reads as its text', { corpId: 123, url: null }, { corpId: '123', url: '' }],
    [
      'texts are kept',
      { login_config: '{"a":1}', home_icon_nav: '' },
      { login_config: '{"a":1}', home_icon_nav: '' },
    ],
    ['login_config that is an object fails the whole reading', { corpId: 'a', login_config: { a: 1 } }, null],
    ['a dropped key must still be a text', { corpId: 'a', app_home_config: 5 }, null],
    ['a dropped key that is a text is fine', { corpId: 'a', mine_share_config: '{}' }, { corpId: 'a' }],
  ])('getConfig: %s', async (_name, body, expected) => {
    await AppConfig.saveConfig(body);
    const model = await AppConfig.getConfig();
    if (expected === null) expect(model).toBeNull();
    else expect(model).toMatchObject(expected);
  });

  it('getConfig answers none for nothing stored and for a text that is not an object', async () => {
    // The tests before this one leave a configuration stored, so the key is removed first.
    await UserDefault.remove('app_config_key');
    expect(await AppConfig.getConfig()).toBeNull();
    await UserDefault.putString('app_config_key', '[1]');
    expect(await AppConfig.getConfig()).toBeNull();
  });
});
