import { readList } from '../core/replies';
import { send, type Read } from '../core/request';
import type { Result } from '../core/result';
import { Service } from '../json/service';

/** The categories of the Explore grid and the home feed. */
export const loadCategories = (): Promise<Result<Service[]>> =>
  send({
    method: 'POST',
    path: 'categories/',
    cacheable: true,
    decode: (reply) => readList(reply, 'categories', Service.fromJson),
  });

/** What a category's screen reads first, in its order (places/requests.ts decodes them): sent at the tap. */
export const cuisinesRead: Read = { method: 'GET', path: 'venues/cuisines', cacheable: true };
export const categoryPageRead = (categoryId: string): Read => ({
  method: 'POST',
  path: 'categories/venues',
  fields: { category_id: categoryId },
  cacheable: true,
});
