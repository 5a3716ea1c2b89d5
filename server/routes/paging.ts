import { Code, refuse } from '../envelope';
import type { Params } from '../form';

/** A page of a list request: `page` from 1, `size` 1…50. */
export type Page = { page: number; size: number };

/** `page` (default 1) and `size` (default 20) of a list request; refuses a bad window. */
export function pageParams(params: Params): Page {
  const page = params.optInt('page') ?? 1;
  const size = params.optInt('size') ?? 20;
  if (page < 1 || size < 1 || size > 50) refuse(Code.violation, '分页参数无效');
  return { page, size };
}

export function slicePage<T>(items: T[], { page, size }: Page): T[] {
  return items.slice((page - 1) * size, page * size);
}

/** The slice of `items` a list request asks for. */
export function pageOf<T>(params: Params, items: T[]): T[] {
  return slicePage(items, pageParams(params));
}
