import type { Superbase } from '../core/super_base';
import type { Place } from '../json/place';
import type { Service } from '../json/service';
import { comingSoon } from './coming_soon';

/** Opens the screen that belongs to a category: hotels, events and real estate have their own. */
export async function handleCategory(base: Superbase, service: Service): Promise<void> {
  switch (service.categoryId) {
    case '6': {
      const { EventsScreen } = await import('../events/events_screen');
      await base.push(() => <EventsScreen categoryId={service.categoryId} title={service.categoryName} />);
      return;
    }
    case '4': // hotel search
    case '47': // property search
      comingSoon();
      return;
    default: {
      const { ServiceDetailScreen } = await import('./service_detail_screen');
      await base.push(() => <ServiceDetailScreen service={service} />);
    }
  }
}

/** Opens a venue's page; resolves when the page has closed. */
export async function openPlace(base: Superbase, place: Place): Promise<void> {
  const { PlaceDetailScreen } = await import('./place_detail_screen');
  await base.push(() => <PlaceDetailScreen place={place} />);
}
