import { AppTools } from '../config/app_tools';
import { isJsonObject, tryRead } from '../models/json_reader';
import { AdModel } from '../models/home_new/ad_model';
import { DioApi } from '../services/dio_api';

/** Where a banner stands, with the page and position names the server knows it by. */
export const BannerPosition = {
  home_up_new: { page: 'NEWHOME', position: 'TOP' },
  home_middle_new: { page: 'NEWHOME', position: 'MIDDLE' },
  home_down_new: { page: 'NEWHOME', position: 'BOTTOM' },
  favourite_up: { page: 'FAVOURITE', position: 'TOP' },
  mine_middle: { page: 'MINE', position: 'MIDDLE' },
} as const;

export type BannerPosition = keyof typeof BannerPosition;

/** One picture of the carousel: its full address and the index of its record, as text. */
export interface BannerItem {
  readonly imageUrl: string;
  readonly id: string;
  readonly fit: 'fill';
}

/** The carousel items and their records, index for index. */
export interface BannerData {
  readonly banner: readonly BannerItem[];
  readonly ad: readonly AdModel[];
}

export const EMPTY_BANNER_DATA: BannerData = { banner: [], ad: [] };

/** The items of a list of records, in the same order. */
export function bannerItemsOf(ads: readonly AdModel[]): BannerItem[] {
  return ads.map((ad, i) => ({
    imageUrl: AppTools.getFullCoverUrl(ad.imageLink),
    id: String(i),
    fit: 'fill',
  }));
}

/** Fetches the banners of one place. */
export class AppBannerData {
  static netWorkGetData(position: BannerPosition): Promise<BannerData> {
    const { page, position: place } = BannerPosition[position];
    return AppBannerData._advertiseInfoGetData(page, place);
  }

  /**
   * A reply of 200 with a non-empty list gives one item per record; a record that cannot be read is left
   * out. Every other reply gives no banners.
   */
  static async _advertiseInfoGetData(page: string, position: string): Promise<BannerData> {
    const res = await DioApi.advertiseInfo(page, position);
    if (res.code !== 200 || !Array.isArray(res.data) || res.data.length === 0) return EMPTY_BANNER_DATA;
    const ads: AdModel[] = [];
    for (const element of res.data as unknown[]) {
      const ad = isJsonObject(element) ? tryRead(() => AdModel.fromJson(element)) : null;
      if (ad !== null) ads.push(ad);
    }
    return { banner: bannerItemsOf(ads), ad: ads };
  }
}
