import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTools } from '../config/app_tools';
import { DioApi } from '../services/dio_api';
import { ResponseModel } from '../services/response_model';
import { AppBannerData, BannerPosition } from './app_banner_data';

afterEach(() => vi.restoreAllMocks());

const reply = (code: number, data: unknown) =>
  vi.spyOn(DioApi, 'advertiseInfo').mockResolvedValue(new ResponseModel(code, '', data));

describe('AppBannerData.netWorkGetData', () => {
  it.each(Object.entries(BannerPosition))('%s asks for its page and position', async (position, names) => {
    const advertise = reply(200, []);
    await AppBannerData.netWorkGetData(position as keyof typeof BannerPosition);
    expect(advertise).toHaveBeenCalledWith(names.page, names.position);
  });

  it('builds one item per record, with the full picture address and the index as id', async () => {
    reply(200, [
      { title: 'A', image_link: '/upload/banners/a.png', jump_url: '/excellent', width: 750, height: 300 },
      { title: 'B', image_link: 'https://cdn.example/b.png', jump_url: '', width: 750, height: 300 },
    ]);
    const data = await AppBannerData.netWorkGetData('home_up_new');
    expect(data.banner).toEqual([
      { imageUrl: AppTools.getFullCoverUrl('/upload/banners/a.png'), id: '0', fit: 'fill' },
      { imageUrl: 'https://cdn.example/b.png', id: '1', fit: 'fill' },
    ]);
    expect(data.ad.map((ad) => [ad.title, ad.jumpUrl])).toEqual([
      ['A', '/excellent'],
      ['B', ''],
    ]);
  });

  it('leaves out a record it cannot read, keeping both lists in step', async () => {
    reply(200, [{ title: 'A', width: '750' }, 'not a record', { title: 'C', width: 750, height: 200 }]);
    const data = await AppBannerData.netWorkGetData('home_up_new');
    expect(data.ad.map((ad) => ad.title)).toEqual(['C']);
    expect(data.banner.map((item) => item.id)).toEqual(['0']);
  });

  it.each([
    ['an error reply', 500, [{ title: 'A' }]],
    ['no reply', 0, null],
    ['an empty list', 200, []],
    ['an object', 200, { title: 'A' }],
  ])('%s gives no banners', async (_, code, body) => {
    reply(code, body);
    expect(await AppBannerData.netWorkGetData('mine_middle')).toEqual({ banner: [], ad: [] });
  });
});
