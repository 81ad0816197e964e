import { showSnack } from '../core/overlays';
import { initPlatform } from '../platform';
import type { Place } from '../json/place';
import { settings } from '../settings';
import { log } from '../core/log';
import { t } from '../core/i18n/i18n';
import { paths } from '../core/route_paths';
import '../core/i18n/more';

/** The map service's search for the venue's address, or its name when it has none. */
export function directionsLink(place: Place): string {
  return settings.mapUrl + encodeURIComponent(place.venueAddress ?? place.venueName);
}

export function venueLink(place: Place): string {
  return `${settings.siteUrl}place?venue=${place.venueCode ?? ''}`;
}

/** "tel:" with every blank removed; undefined when there is no number to call. */
export function callLink(place: Place): string | undefined {
  const phone = place.venuePhone;
  if (phone == null || phone.trim() === '') return undefined;
  return `tel:${phone.replace(/\s+/g, '')}`;
}

export function emailLink(place: Place): string | undefined {
  const email = place.venueEmail;
  if (email == null || email.trim() === '') return undefined;
  return `mailto:${email}`;
}

/** A WhatsApp chat with the venue's phone: "https://wa.me/" and the number in international digits. */
export async function whatsappLink(place: Place): Promise<string | undefined> {
  const phone = place.venuePhone;
  if (phone == null || phone.trim() === '') return undefined;
  // The number library is a third of a venue list's code; only this action needs it.
  const { canonicalPhone } = await import('../core/ults/phone');
  // Venues are listed with Rwandan numbers, written either way ("0788 ..." or "+250 788 ...").
  const digits = canonicalPhone('250', 'RW', phone);
  return /^\d{8,15}$/.test(digits) ? `https://wa.me/${digits}` : undefined;
}

export function websiteLink(place: Place): string | undefined {
  const site = place.venueWebsite;
  if (site == null || site.trim() === '') return undefined;
  return site;
}

/** Hands an address (a page, "tel:", "mailto:") to the system; a failure is logged, never thrown. */
export async function openAddress(address: string): Promise<void> {
  try {
    await (await initPlatform()).urlOpener.open(address);
  } catch (error) {
    log(`Could not open an address: ${(error as Error).message}`);
  }
}

export async function shareText(text: string, subject?: string): Promise<void> {
  const outcome = await (await initPlatform()).share.share(text, subject).catch(() => 'failed' as const);
  if (outcome === 'copied') showSnack('Copied to the clipboard');
}

/**
 * Shares an item: the sheet's title is its name, the text a short line with
 * the name and its link, which opens the item (in the app, where installed).
 */
export function shareItem(name: string, link: string): Promise<void> {
  return shareText(t('share.item', { name, link }), name);
}

/** A hotel's share link is a venue's: its code, on the site's preview page. */
export function hotelLink(venueCode: string): string {
  return `${settings.siteUrl}place?venue=${encodeURIComponent(venueCode)}`;
}

/** An event's link: the app's own address of the event, on the site. */
export function eventLink(eventId: string): string {
  return settings.siteUrl + paths.event(eventId).slice(1);
}

/** The venue actions shared by the detail page, the list rows and the grid cells. */
export const placeActions = {
  directions: (place: Place) => openAddress(directionsLink(place)),
  shareLink: (place: Place) => shareItem(place.venueName, venueLink(place)),
  call: (place: Place) => {
    const link = callLink(place);
    if (link) return openAddress(link);
    showSnack('No phone number available');
    return Promise.resolve();
  },
  email: (place: Place) => {
    const link = emailLink(place);
    if (link) return openAddress(link);
    showSnack('No email address available !');
    return Promise.resolve();
  },
  whatsapp: async (place: Place) => {
    const link = await whatsappLink(place);
    if (link) return openAddress(link);
    showSnack('No phone number available');
    return Promise.resolve();
  },
  website: (place: Place) => {
    const link = websiteLink(place);
    if (link) return openAddress(link);
    showSnack('No website available !');
    return Promise.resolve();
  },
};
