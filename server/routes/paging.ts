import type { Params } from '../form';
import type { ServerContext } from '../context';

/** `page` (from 1) and `size` (1…50, default 20) of a list request, as a slice of `items`. */
export function pageOf<T>(ctx: ServerContext, params: Params, items: T[]): T[] {
  const page = params.optInt('page') ?? 1;
  const size = params.optInt('size') ?? 20;
  if (page < 1 || size < 1 || size > 50) ctx.refuse(ctx.code.violation, '分页参数无效');
  return items.slice((page - 1) * size, page * size);
}
