/*
 * Fills the dictionary tables from the seed files and answers look-ups of up to MAX_WORDS words.
 * Signing in is optional: the caller's id, if there is one, serves to mark favourites.
 */
import { asObject } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';
import { optionalUserId } from '../../http/callers';
import { favoriteIds } from '../favorites/favorites_store';
import { readDictionarySeed, seedDictionary } from './dictionary_seed';
import { dictionarySchema, findWordId, NOT_FOUND, wordRecords } from './dictionary_store';

const MAX_WORDS = 20;
const MAX_WORD_LENGTH = 64;

/** The word look-up of the word pop-up (POST /ecdict/searchwords). */
export const dictionaryModule: ServerModule = {
  name: 'dictionary',
  schema: dictionarySchema,
  seed({ db }) {
    const { seed, media } = readDictionarySeed();
    seedDictionary(db, seed, media);
  },
  register(router, { db, sessions }) {
    router.post(
      '/ecdict/searchwords',
      async (ctx) => {
        const words = asObject(await ctx.json()).words;
        if (!Array.isArray(words) || words.length === 0 || words.length > MAX_WORDS) {
          throw new HttpError(400, `参数 words 应为1到${MAX_WORDS}个单词`);
        }
        // Read once per request, so marking each word is just a set look-up.
        const favored = favoriteIds(db, optionalUserId(ctx, sessions), 'word');
        // One entry per asked word, in order; a word the dictionary lacks gets an empty entry.
        return words.map((w) => {
          // The length is that of the raw text, before punctuation is stripped. One bad word
          // refuses the whole request, even after others were found.
          if (typeof w !== 'string' || w.length > MAX_WORD_LENGTH)
            throw new HttpError(400, '参数 words 格式错误');
          const id = findWordId(db, w);
          return (id !== null && wordRecords(db, [id], favored)[0]) || NOT_FOUND;
        });
      },
      { auth: 'public', bodyLimit: 8 * 1024 },
    );
  },
};
