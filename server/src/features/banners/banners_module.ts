/*
 * Keeps banner ads in a table and serves those of one page and position. Seeding flattens the
 * nested seed file into one row per ad, numbered within its place, and the public route reads the
 * rows back by that number. Image paths are complete when stored, while jump links pass through
 * withOrigin with the request's context on the way out.
 */
import { asObject, text } from '../../http/input';
import type { ServerModule } from '../../module';
import { readSeedJson } from '../../seed_files';
import { withOrigin } from '../../http/request_origin';

/** The shape of server/seed/banners.json; "art" tells the media script how to draw each picture. */
export interface BannerSeed {
  places: {
    page: string;
    position: string;
    ads: { image: string; title: string; jump_url: string; width: number; height: number }[];
  }[];
}

/**
 * Seed names come without folder or extension: "home_1" becomes "/upload/banners/home_1.jpg".
 */
export const bannerImage = (name: string) => `/upload/banners/${name}.jpg`;

function readBannerSeed(): BannerSeed {
  return readSeedJson<BannerSeed>('banners.json');
}

/** Banner ads of each page and position of the app (POST /advertise/info). */
export const bannersModule: ServerModule = {
  name: 'banners',
  schema: `
CREATE TABLE IF NOT EXISTS ad_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  page TEXT NOT NULL,
  position TEXT NOT NULL,
  order_num INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  image_link TEXT NOT NULL,
  jump_url TEXT NOT NULL DEFAULT '',
  width INTEGER NOT NULL,
  height INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ad_banners_place ON ad_banners (page, position, order_num);
`,
  seed({ db }) {
    const insert = db.prepare(
      `INSERT INTO ad_banners (page, position, order_num, title, image_link, jump_url, width, height)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const place of readBannerSeed().places) {
      // Numbering restarts at 1 for each place, so the third ad of a place gets order_num 3. If
      // one place were listed twice, numbers would repeat and the query's second sort key, id,
      // would settle the order.
      place.ads.forEach((ad, i) =>
        insert.run(
          place.page,
          place.position,
          i + 1,
          ad.title,
          bannerImage(ad.image),
          ad.jump_url,
          ad.width,
          ad.height,
        ),
      );
    }
  },
  register(router, { db }) {
    router.post(
      '/advertise/info',
      async (ctx) => {
        const body = asObject(await ctx.json());
        const rows = db
          .prepare(
            `SELECT title, image_link, jump_url, width, height FROM ad_banners
             WHERE page = ? AND position = ? ORDER BY order_num, id`,
          )
          .all(text(body, 'page', 40), text(body, 'position', 40)) as {
          title: string;
          image_link: string;
          jump_url: string;
          width: number;
          height: number;
        }[];
        // A place without ads gives an empty array, not an error.
        return rows.map((ad) => ({ ...ad, jump_url: withOrigin(ad.jump_url, ctx) }));
      },
      { auth: 'public' },
    );
  },
};
