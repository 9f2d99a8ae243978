import { intParam } from './input';
import { HttpError } from './reply';

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

export interface Page {
  limit: number;
  offset: number;
}

/**
 * The page a list request asks for: the 1-based page number under `pageKey` ("page" or "page_index") and
 * "page_size" (10 unless given, at most 50).
 */
export function pageOf(query: URLSearchParams, pageKey: 'page' | 'page_index' = 'page'): Page {
  const page = intParam(query.get(pageKey), pageKey, 1);
  const size = intParam(query.get('page_size'), 'page_size', PAGE_SIZE);
  if (page < 1) throw new HttpError(400, `参数 ${pageKey} 应从1开始`);
  if (size < 1 || size > MAX_PAGE_SIZE)
    throw new HttpError(400, `参数 page_size 应在1到${MAX_PAGE_SIZE}之间`);
  return { limit: size, offset: (page - 1) * size };
}
