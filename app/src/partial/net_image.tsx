import { useState } from 'react';
import { settings } from '../settings';
import './partial.css';

/**
 * Addresses from the backend may be site-relative ("/media/..."); they belong
 * to the backend's host, not to wherever the app itself was loaded from.
 */
export function imageAddress(address: string | null | undefined): string {
  if (!address) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  try {
    return new URL(address, settings.backendUrl).href;
  } catch {
    return '';
  }
}

interface NetImageProps {
  src: string | null | undefined;
  alt?: string;
  className?: string;
  /** How the picture fills its box: cropped (cover) or fitted inside (contain). */
  fit?: 'cover' | 'contain';
  /** Local pictures of the app itself are used as they are. */
  local?: boolean;
  /** A picture in view when its screen opens: fetched at once and first, not lazily. */
  priority?: boolean;
}

function Picture({
  src,
  alt,
  className,
  fit,
  priority,
}: Omit<NetImageProps, 'local' | 'src'> & { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className={`net-image ${state}${className ? ` ${className}` : ''}`}>
      {state !== 'failed' && (
        <img
          src={src}
          alt={alt ?? ''}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          style={fit === 'contain' ? { objectFit: 'contain' } : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** A network picture over a neutral placeholder, which stays when the picture cannot load. */
export function NetImage({ src, local, ...rest }: NetImageProps) {
  const address = local ? (src ?? '') : imageAddress(src);
  // A new address starts over from the placeholder.
  return <Picture key={address} src={address} {...rest} />;
}
