/*
 * Saves, removes, lists and counts a learner's favourites for two generations of routes over the
 * same rows. The first generation names a kind by number, the second by its name in the path; each
 * route turns its form into a kind name first and then calls the shared closures or the store. The
 * learner's id comes from the request context, so no route takes it as a parameter.
 */
import { asObject, int, intParam } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { RequestContext } from '../../http/router';
import type { ServerModule } from '../../module';
import { userIdOf } from '../../http/callers';
import { pageOf } from '../../http/paging';
import { FAVORITE_KINDS, favoriteKind, type FavoriteKind } from './favorite_kinds';
import {
  addFavorite,
  favoriteIds,
  favoritePage,
  favoritesSchema,
  isFavorite,
  removeFavorite,
} from './favorites_store';

/** The first generation's numeric types: 1 a course, 2 a conversation. */
const FIRST_GENERATION: Record<number, string> = { 1: 'free_lesson', 2: 'conversation' };

/**
 * A number other than 1 or 2 finds no entry in the table and is refused with 400.
 */
function firstGenerationKind(value: number): string {
  const kind = FIRST_GENERATION[value];
  if (!kind) throw new HttpError(400, '收藏类型不存在');
  return kind;
}

/**
 * The cast widens the list's element type so that includes accepts an arbitrary string.
 */
function secondGenerationKind(value: string): string {
  if (!(FAVORITE_KINDS as readonly string[]).includes(value)) throw new HttpError(400, '收藏类型不存在');
  return value;
}

/**
 * A name can pass the generation check and still have no handler here, which gets its own 400
 * message.
 */
function kindOf(name: string): FavoriteKind {
  const kind = favoriteKind(name);
  if (!kind) throw new HttpError(400, '暂不支持该收藏类型');
  return kind;
}

/** Favourites of both API generations; every row belongs to the calling learner. */
export const favoritesModule: ServerModule = {
  name: 'favorites',
  schema: favoritesSchema,
  register(router, { db }) {
    const save = (ctx: RequestContext, kindName: string, id: number) => {
      const kind = kindOf(kindName);
      // The favorites table has no foreign key on item_id, so this check is what keeps a row from
      // pointing at an item that does not exist.
      if (!kind.exists(db, id)) throw new HttpError(404, '收藏的内容不存在');
      // Saving twice is no error: the insert is ignored, the first created_at stays, and only the
      // message differs.
      return { msg: addFavorite(db, userIdOf(ctx), kindName, id) ? '收藏成功' : '已收藏' };
    };
    const remove = (ctx: RequestContext, kindName: string, id: number) => {
      if (!removeFavorite(db, userIdOf(ctx), kindName, id)) throw new HttpError(404, '未收藏该内容');
      return { msg: '已取消收藏' };
    };
    // The generations name their page parameter differently, hence pageKey. A kind without a
    // handler yields an empty list here, where save would refuse it.
    const list = (ctx: RequestContext, kindName: string, pageKey: 'page' | 'page_index') => {
      const ids = favoritePage(db, userIdOf(ctx), kindName, pageOf(ctx.query, pageKey));
      return favoriteKind(kindName)?.records(db, ids) ?? [];
    };
    const pathId = (ctx: RequestContext) => intParam(ctx.params.id, 'id');

    router.post('/favorite', async (ctx) => {
      const body = asObject(await ctx.json());
      return save(ctx, firstGenerationKind(int(body, 'type')), int(body, 'type_id'));
    });
    // Without a type the list is that of type 1, "free_lesson".
    router.get('/favorite', (ctx) =>
      list(ctx, firstGenerationKind(intParam(ctx.query.get('type'), 'type', 1)), 'page'),
    );
    // "Not saved" is an ordinary answer with its code in the body, not a thrown HttpError.
    router.get('/favorite/:type/:id', (ctx) => {
      const saved = isFavorite(
        db,
        userIdOf(ctx),
        firstGenerationKind(intParam(ctx.params.type, 'type')),
        pathId(ctx),
      );
      return saved ? { code: 200, msg: '已收藏' } : { code: 404, msg: '未收藏' };
    });
    router.delete('/favorite/:type/:id', (ctx) =>
      remove(ctx, firstGenerationKind(intParam(ctx.params.type, 'type')), pathId(ctx)),
    );

    router.post('/favorite/v2/:type/:id', (ctx) =>
      save(ctx, secondGenerationKind(ctx.params.type), pathId(ctx)),
    );
    router.delete('/favorite/v2/:type/:id', (ctx) =>
      remove(ctx, secondGenerationKind(ctx.params.type), pathId(ctx)),
    );
    router.get('/favorite/v2/:type', (ctx) => list(ctx, secondGenerationKind(ctx.params.type), 'page_index'));
    // How many favourites of a kind the learner's list holds in all (its pages hold them ten at a time).
    router.get('/favorite/v2/:type/count', (ctx) => {
      const kindName = secondGenerationKind(ctx.params.type);
      // The count is of the records found for the ids, not of the stored rows, so it depends on
      // what the kind's records call returns.
      const ids = [...favoriteIds(db, userIdOf(ctx), kindName)];
      return { count: favoriteKind(kindName)?.records(db, ids).length ?? 0 };
    });
  },
};
