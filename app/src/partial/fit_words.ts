import { useCallback, useRef } from 'react';

/**
 * Shrinks `el`'s text just enough that its longest word fits its width, and
 * leaves it at its own size otherwise. A large reader's text in a narrow box
 * (a tab's label, a tile's name) would otherwise run into its neighbour or be
 * broken mid-word ("Restaur" / "ants"); lines still wrap between words. The
 * element must be a block whose width does not follow its text, and must not
 * break words itself (`overflow-wrap: normal`).
 */
export function fitWords(el: HTMLElement): void {
  // Only a fitted element is written to first: at the usual sizes a fit reads and writes nothing.
  if (el.style.fontSize) el.style.fontSize = '';
  // A few rounds: a smaller size can change where the lines break. The text's own room is the
  // box less its padding (a title's), which does not shrink with the text.
  for (let round = 0; round < 3 && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 0.5; round++) {
    const style = getComputedStyle(el);
    const pad = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    const size = parseFloat(style.fontSize);
    el.style.fontSize = `${Math.floor(((size * (el.clientWidth - pad)) / (el.scrollWidth - pad)) * 10) / 10}px`;
  }
}

const rootSize = () => getComputedStyle(document.documentElement).fontSize;

/** The width and the reader's text size an element was last fitted at. */
const fittedAt = new WeakMap<Element, { width?: number; root?: string }>();
let sizes: ResizeObserver | undefined;

/**
 * One observer for every fitted text: a long list scrolled fast mounts dozens
 * of cells a second, each of which would otherwise bring an observer of its
 * own and a callback of its own every frame. Its reports come after the
 * browser's own layout and before the frame is painted, so a first fit here
 * shows no unfitted frame, and forces no layout of the whole page, as
 * measuring while the tree is attached would for every fitted text of a
 * first render.
 */
function sizeObserver(): ResizeObserver {
  return (sizes ??= new ResizeObserver((entries) => {
    const root = rootSize();
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const at = fittedAt.get(el);
      // A fit changes the element's height only; a new width or text size needs a new fit.
      if (!at || (at.width === entry.contentRect.width && at.root === root)) continue;
      at.width = entry.contentRect.width;
      at.root = root;
      fitWords(el);
    }
  }));
}

/**
 * A ref for an element kept fitted by `fitWords`: again whenever its width or
 * the reader's text size changes, and whenever `key` does (its text, its weight).
 */
export function useFitWords<T extends HTMLElement>(key: string): (el: T | null) => void {
  const attached = useRef<T | null>(null);
  return useCallback(
    (el: T | null) => {
      if (attached.current) {
        sizes?.unobserve(attached.current);
        fittedAt.delete(attached.current);
      }
      attached.current = el;
      if (!el) return;
      if (typeof ResizeObserver === 'undefined') {
        fitWords(el);
        return;
      }
      fittedAt.set(el, {});
      sizeObserver().observe(el);
    },
    // The key is part of the ref's identity, so a new text (another language) fits anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}
