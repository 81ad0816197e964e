import { paths } from '../core/route_paths';
import { tapLoad } from '../core/first_screen';
import { openRoute, prefetchRoutes } from '../core/routes';
import type { Superbase } from '../core/super_base';
import type { Service } from '../json/service';
import { sendAhead } from '../core/request';
import { categoryPageRead, cuisinesRead } from './explore_requests';

/** The screens a tap on an Explore cell opens, for fetching ahead of the tap. */
export const categoryScreens: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./service_detail_screen'),
  () => prefetchRoutes(['hotelSearch']),
  () => prefetchRoutes(['realEstate']),
  () => prefetchRoutes(['events']),
];

/** Opens the screen that belongs to a category: hotels, events and real estate have their own. */
export async function handleCategory(base: Superbase, service: Service): Promise<void> {
  switch (service.categoryId) {
    case '4':
      await openRoute(base.push, 'hotelSearch', { categoryId: service.categoryId });
      return;
    case '6':
      await openRoute(base.push, 'events', { categoryId: service.categoryId, title: service.categoryName });
      return;
    case '47':
      await openRoute(base.push, 'realEstate', { categoryId: service.categoryId });
      return;
    default: {
      // The list's requests leave with the tap; its code may take a few round trips yet.
      sendAhead(cuisinesRead, categoryPageRead(service.categoryId));
      const { ServiceDetailScreen } = await tapLoad(import('./service_detail_screen'));
      await base.push(() => <ServiceDetailScreen service={service} />, { path: paths.category(service.categoryId) });
    }
  }
}
