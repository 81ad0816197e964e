import { useLayoutEffect, useRef, useState } from 'react';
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
  /** A picture in view, though not among the first: fetched at once, at its usual priority. */
  eager?: boolean;
}

/** The picture's fade once it is there, as the placeholder leaves. */
const FADE: KeyframeAnimationOptions = { duration: 150, easing: 'ease' };
/**
 * A picture there this soon after its box (from the cache, say) replaces a
 * placeholder hardly seen: it is shown as it is, without a fade. Each fade is
 * an animation of its own, a style update every frame and a layer while it
 * runs, which a list scrolled fast cannot afford for dozens of pictures.
 */
const NO_FADE_MS = 100;

function Picture({
  src,
  alt,
  className,
  fit,
  priority,
  eager,
}: Omit<NetImageProps, 'local' | 'src'> & { src: string }) {
  const [failed, setFailed] = useState(!src);
  const box = useRef<HTMLDivElement>(null);
  const loaded = useRef(false);
  const drawnAt = useRef(0);
  // A picture's arrival is a class and an animation of its own, not a render:
  // a long list scrolled fast has hundreds arriving, each of which would
  // otherwise draw its row again and send transition events through React.
  // A later render that rewrites the class keeps the picture shown.
  useLayoutEffect(() => {
    if (loaded.current) box.current?.classList.replace('loading', 'loaded');
  });
  useLayoutEffect(() => {
    drawnAt.current = performance.now();
  }, []);
  return (
    <div ref={box} className={`net-image ${failed ? 'failed' : 'loading'}${className ? ` ${className}` : ''}`}>
      {!failed && (
        <img
          src={src}
          alt={alt ?? ''}
          loading={priority || eager ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          style={fit === 'contain' ? { objectFit: 'contain' } : undefined}
          onLoad={(event) => {
            loaded.current = true;
            box.current?.classList.replace('loading', 'loaded');
            if (performance.now() - drawnAt.current >= NO_FADE_MS) {
              const fade = event.currentTarget.animate?.([{ opacity: 0 }, { opacity: 1 }], FADE);
              // Told by a class, so that whoever waits for the picture to show
              // (the takeover of the page's first screen) reads no animations,
              // which would bring the page's styles up to date each time.
              if (fade) {
                const picture = box.current;
                picture?.classList.add('fading');
                const ended = () => picture?.classList.remove('fading');
                fade.onfinish = ended;
                fade.oncancel = ended;
              }
            }
          }}
          onError={() => setFailed(true)}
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
