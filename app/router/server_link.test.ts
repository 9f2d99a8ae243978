import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes';
import { RouteTable } from './route_matcher';
import { appRoutePath, httpAddress } from './server_link';

describe('httpAddress', () => {
  it.each([
    ['https://x.example/a?b=1', 'https://x.example/a?b=1'],
    ['HTTP://x.example', 'http://x.example/'],
    [' https://x.example/p ', 'https://x.example/p'],
    ['javascript:alert("http://x")', null],
    ['data:text/html,http', null],
    ['//x.example/a', null],
    ['/excellent?from=http', null],
    ['https://', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(httpAddress(url)).toBe(expected);
  });
});

describe('appRoutePath', () => {
  it.each([
    ['/excellent', '/excellent'],
    ['quorvi:///ai/1', '/ai/1'],
    ['/home/study_calendar', '/home/study_calendar'],
    ['/home/origin_english/0', '/home/origin_english/0'],
    ['/no/such/page', null],
    ['excellent', null],
    ['//evil.example/home', null],
    ['https://x.example/home', null],
    ['', null],
    ['/my/feed_back_page', '/my/feed_back_page'],
    ['/my/server_setting', null],
    ['quorvi:///my/server_setting/', null],
    ['/my/close_account/https%3A%2F%2Fevil.example', null],
    ['/my/%63lose_account/x', null],
    ['/My/Server_Setting?x=1', null],
  ])('%s → %s', (link, expected) => {
    expect(appRoutePath(link, new RouteTable(appRoutes))).toBe(expected);
  });
});
