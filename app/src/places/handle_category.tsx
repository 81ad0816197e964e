import type { Superbase } from '../core/super_base';
import type { Place } from '../json/place';
import type { Service } from '../json/service';
import { comingSoon } from './coming_soon';

/** Opens the screen that belongs to a category: hotels, events and real estate have their own. */
export async function handleCategory(base: Superbase, service: Service): Promise<void> {
  switch (service.categoryId) {
    case '4': // hotel search
    case '6': // event list
      comingSoon();
      return;
    case '47': {
      const { RealEstateSearch } = await import('../real_estate/real_estate_search');
      await base.push(() => <RealEstateSearch />);
      return;
    }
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
