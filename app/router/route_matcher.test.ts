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
