import type { CSSProperties } from 'react';
import './partial.css';

// What IonIcon's own stylesheet gives its pictures, so that outlined icons stay outlined.
const iconStyle = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (!mask) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/^<svg([^>]*)>/, `<svg$1>${iconStyle}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons picture drawn in the text colour as a CSS mask: rows of a long
 * list carry a dozen icons each, and IonIcon's element with its own shadow
 * tree costs too much to create and drop at scrolling speed.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={`omuli-icon${className ? ` ${className}` : ''}`}
      style={{ '--omuli-icon': maskOf(icon) } as CSSProperties}
      aria-hidden="true"
    />
  );
}
