import type { Superbase } from '../core/super_base';

/** Opens the directory list behind one of the business directory's fixed tiles. */
export async function openDirectory(base: Superbase, tileId: string): Promise<void> {
  switch (tileId) {
    case 'business-directories': {
      const { BusinessDirectoriesScreen } = await import('./business_directories');
      await base.push(() => <BusinessDirectoriesScreen />);
      return;
    }
    case 'tech-businesses': {
      const { TechBusinessesAppScreen } = await import('./tech_businesses');
      await base.push(() => <TechBusinessesAppScreen />);
      return;
    }
    case 'web-mobile-apps': {
      const { WebMobileAppScreen } = await import('./web_mobile_apps');
      await base.push(() => <WebMobileAppScreen />);
      return;
    }
  }
}
