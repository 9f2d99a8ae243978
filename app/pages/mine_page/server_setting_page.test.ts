/*
 * Checks the server page's two pure functions, the empty-field check and the address builder,
 * without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { environmentAddresses, firstMissing } from './server_setting_page';

describe('server setting', () => {
  // The third row has only the first field empty; the second has three empty and must report the
  // earliest, asr.
  it.each([
    [['', '', '', ''], 'Api 地址，不能为空'],
    [['a', '', '', ''], 'asr 地址，不能为空'],
    [['', 'b', 'c', 'd'], 'Api 地址，不能为空'],
    [['a', 'b', '', 'd'], 'websocket 地址，不能为空'],
    [['a', 'b', 'c', ''], '跟读卡片 websocket 地址，不能为空'],
    [['a', 'b', 'c', 'd'], null],
  ])('fields %j: %j', (values, message) => {
    expect(firstMissing(values)).toBe(message);
  });

  // One row per scheme: https must yield wss and http must yield ws, with the port kept.
  it.each([
    [
      { api: 'https://api.example.com', asr: 'https://asr.example.com' },
      [
        'https://api.example.com',
        'https://asr.example.com',
        'wss://asr.example.com/api/asr/streaming',
        'wss://asr.example.com/api/asr/scorestreaming',
      ],
    ],
    [
      { api: 'http://127.0.0.1:8080', asr: 'http://127.0.0.1:8080' },
      [
        'http://127.0.0.1:8080',
        'http://127.0.0.1:8080',
        'ws://127.0.0.1:8080/api/asr/streaming',
        'ws://127.0.0.1:8080/api/asr/scorestreaming',
      ],
    ],
  ])('an environment of %j stores %j', (env, addresses) => {
    expect(environmentAddresses(env)).toEqual(addresses);
  });
});
