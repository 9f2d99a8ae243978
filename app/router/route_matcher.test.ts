import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteTable, type PageSpec } from './route_matcher';

const page = (pageName: string): PageSpec => ({
  pageName,
  args: () => ({}),
  render: () => createElement('p', null, pageName),
});

const table = new RouteTable([
  { path: '/lesson/:id', page: page('any lesson') },
  { path: '/lesson/new', page: page('new lesson') },
  { path: '/:kind/:id', page: page('first of equals') },
  { path: '/:section/:item', page: page('second of equals') },
  {
    path: '/shop',
    page: page('shop'),
    children: [
      { path: 'item/:id', page: page('item') },
      { path: 'item/sale', page: page('sale') },
    ],
  },
]);

describe('RouteTable ranking', () => {
  it.each([
    ['/lesson/new', 'new lesson'],
    ['/lesson/7', 'any lesson'],
    ['/film/7', 'first of equals'],
    ['/shop/item/sale', 'sale'],
    ['/shop/item/3', 'item'],
    ['/shop/', 'shop'],
  ])('%s opens %s', (location, pageName) => {
    expect(table.match(location)?.route.page.pageName).toBe(pageName);
  });

  it.each(['/shop//item/3', '/lesson', '/shop/item/3/more'])('%s matches no route', (location) => {
    expect(table.match(location)).toBeNull();
  });

  it("names each level's location, the deepest with its query", () => {
    const match = table.match('/shop/item/%E4%B9%A6?from=banner');
    expect(match?.levels.map((l) => [l.pattern, l.location])).toEqual([
      ['/shop', '/shop'],
      ['/shop/item/:id', '/shop/item/%E4%B9%A6?from=banner'],
    ]);
    expect(match?.params.text('id')).toBe('书');
  });
});

describe('RouteTable with an empty last parameter', () => {
  const levels = new RouteTable([
    {
      path: '/my',
      page: page('profile'),
      children: [{ path: 'level/:type/:name', name: 'level', page: page('level') }],
    },
  ]);

  it('reads back the location it forms for an empty last parameter', () => {
    const location = levels.locationOf('level', { type: '1', name: '' });
    expect(location).toBe('/my/level/1/');
    const match = levels.match(location);
    expect(match?.route.page.pageName).toBe('level');
    expect(match?.params.text('name')).toBe('');
    expect(match?.params.text('type')).toBe('1');
  });

  it.each([
    ['/my/', 'profile'],
    ['/my/level/1/B1/', 'level'],
  ])('%s still drops its closing "/" and opens %s', (location, pageName) => {
    expect(levels.match(location)?.route.page.pageName).toBe(pageName);
  });

  it.each(['/my/level/', '/my/level//', '/my/level//B1'])('%s matches no route', (location) => {
    expect(levels.match(location)).toBeNull();
  });
});
