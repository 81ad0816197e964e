import type { Locator, Page } from '@playwright/test';

/**
 * Sets the reader's text size as a browser's or Android's setting does: the
 * root size, which every rem follows. The style goes in once the document has
 * its root element (an init script runs before it has one).
 */
export async function largeText(page: Page, percent = 200): Promise<void> {
  await page.addInitScript((size) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${size}% !important; }`;
      (document.head ?? document.documentElement).appendChild(style);
    };
    if (document.documentElement) add();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        add();
      }).observe(document, { childList: true });
  }, percent);
}

/**
 * Texts inside `root` that a reader cannot read whole, each named with why:
 * - clipped by a box that hides what overflows (without an ellipsis that says so),
 *   or reaching past the screen's edge outside a strip that scrolls sideways;
 * - a control's label (a tab, a button, a chip, a form label) ended in an ellipsis;
 * - drawn over another text (a long word running into its neighbour's tab);
 * - a word broken across two lines ("Restaur" / "ants");
 * - a field's hint (placeholder) wider or taller than its field.
 */
export async function cutOffTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const scrollsSideways = (el: Element | null): boolean => {
      for (let e = el; e && e !== top.parentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    const ignored = (el: Element) =>
      // A hidden tab is not drawn at all; a text hidden only from screen readers is still read by the eye.
      el.closest('.visually-hidden, .ion-page-hidden, option, select');
    const CONTROL = 'button, [role="button"], [role="tab"], label, ion-button, ion-segment-button, ion-chip, ion-tab-button';
    const shorten = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);
    const inks: { el: Element; text: string; rects: DOMRect[] }[] = [];
    // What of a box the reader sees: its part inside every ancestor that hides what overflows it.
    const clip = (r: DOMRect, by: DOMRect) => {
      const left = Math.max(r.left, by.left);
      const topEdge = Math.max(r.top, by.top);
      return new DOMRect(left, topEdge, Math.max(0, Math.min(r.right, by.right) - left), Math.max(0, Math.min(r.bottom, by.bottom) - topEdge));
    };
    const up = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
    // Each element's style and boxes, read once: a screen has hundreds of texts over the same ancestors.
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (e: Element) => {
      let s = styles.get(e);
      if (!s) styles.set(e, (s = getComputedStyle(e)));
      return s;
    };
    const ALL = new DOMRect(-1e6, -1e6, 2e6, 2e6);
    const hiding = new Map<Element, DOMRect>();
    /** The box of the ancestors (not the element) that hide what overflows them, up to the nearest scroller. */
    const hidingBox = (el: Element): DOMRect => {
      const parent = up(el);
      if (!parent || parent === document.documentElement) return ALL;
      let box = hiding.get(parent);
      if (box) return box;
      const s = styleOf(parent);
      if ([s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll')) box = ALL;
      else {
        box = hidingBox(parent);
        if ([s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip')) box = clip(box, parent.getBoundingClientRect());
      }
      hiding.set(parent, box);
      return box;
    };
    const visible = new Map<Element, DOMRect>();
    /** What of the screen an element can draw on: inside every ancestor (and itself) that clips, up through shadow roots. */
    const visibleBox = (el: Element): DOMRect => {
      let box = visible.get(el);
      if (box) return box;
      const parent = up(el);
      box = parent && parent !== document.documentElement ? visibleBox(parent) : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      const s = styleOf(el);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') box = clip(box, el.getBoundingClientRect());
      visible.set(el, box);
      return box;
    };

    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el) continue;
      const box = el.getBoundingClientRect();
      const style = styleOf(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || ignored(el)) continue;
      const shown = shorten(text);
      const range = document.createRange();
      range.selectNodeContents(node);
      const view = visibleBox(el);
      const drawn = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      const rects = drawn.map((r) => clip(r, view)).filter((r) => r.width > 0 && r.height > 0);
      inks.push({ el, text: shown, rects });

      // A word whose letters lie on two lines: each word's own boxes, one per line it touches
      // (looked for only in a text of several lines).
      const words = new Set(drawn.map((r) => Math.round(r.top))).size > 1 ? (node.textContent ?? '') : '';
      for (const m of words.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const word = document.createRange();
        word.setStart(node, m.index);
        word.setEnd(node, m.index + m[0].length);
        const tops = new Set(Array.from(word.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) {
          found.push(`"${m[0]}" is broken across lines in "${shown}"`);
          break;
        }
      }

      if (seen.has(el)) continue;
      seen.add(el);
      const clips = (s: CSSStyleDeclaration) => ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflow);
      const wider = el.scrollWidth > el.clientWidth + 1;
      if (clips(style) && wider && style.textOverflow === 'ellipsis') {
        const control = el.closest(CONTROL);
        // A label is its control's whole text; a name cut short inside a card (a control of several texts) says so by its ellipsis.
        if (control && control.textContent?.trim() === el.textContent?.trim()) {
          found.push(`the label "${shown}" ends in an ellipsis (${el.scrollWidth} px in ${el.clientWidth} px)`);
        }
        continue;
      }
      if (clips(style) && wider) {
        found.push(`"${shown}" is clipped (${el.scrollWidth} px in ${el.clientWidth} px)`);
        continue;
      }
      if (clips(style) && !style.webkitLineClamp?.match(/\d/) && el.scrollHeight > el.clientHeight + 2 && style.whiteSpace !== 'nowrap') {
        found.push(`"${shown}" is cut off below (${el.scrollHeight} px in ${el.clientHeight} px)`);
        continue;
      }
      const ink = range.getBoundingClientRect();
      // Cut off at the top or bottom by a box around it that hides what overflows
      // (a card's caption grown past the card); a scroller's content is not cut, only scrolled.
      const frame = hidingBox(el);
      const across = Math.min(ink.right, frame.right) - Math.max(ink.left, frame.left) > 2;
      const inside = ink.bottom > frame.top + 2 && ink.top < frame.bottom - 2;
      if (across && inside && (ink.top < frame.top - 2 || ink.bottom > frame.bottom + 2)) {
        found.push(`"${shown}" is cut off by the box around it (${Math.round(ink.top)}–${Math.round(ink.bottom)} px in ${Math.round(frame.top)}–${Math.round(frame.bottom)} px)`);
        continue;
      }
      if ((ink.right > width + 1 || ink.left < -1) && !scrollsSideways(el)) {
        found.push(`"${shown}" reaches past the screen (${Math.round(ink.left)}–${Math.round(ink.right)} of ${width} px)`);
      }
    }

    // Texts drawn over each other: boxes of two elements of one layer that share more than a sliver
    // (a sheet or a dialog covers the page's texts: they do not overlap its own).
    const OVERLAY = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-toast, ion-loading, [role="dialog"], [role="alertdialog"]';
    const layer = (el: Element): Element | null => el.closest(OVERLAY);
    // A page's content scrolls under its bars (a footer, the tab bar): covered there, not overlapping.
    const scrollers = new Map<Element, Element | null>();
    const scroller = (el: Element): Element | null => {
      const parent = up(el);
      if (!parent || parent === document.documentElement) return null;
      if (scrollers.has(parent)) return scrollers.get(parent)!;
      const s = styleOf(parent);
      const own = (s.overflowY === 'auto' || s.overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight + 1 ? parent : scroller(parent);
      scrollers.set(parent, own);
      return own;
    };
    const meets = (r: DOMRect, s: DOMRect) =>
      Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2;
    const reported = new Set<string>();
    for (let i = 0; i < inks.length; i++) {
      for (let j = i + 1; j < inks.length; j++) {
        const a = inks[i]!;
        const b = inks[j]!;
        // The boxes first (cheap), then whether the two share a layer and a scroller.
        const where = a.rects.flatMap((r) => b.rects.filter((s) => meets(r, s)).map((s) => [r, s] as const));
        if (where.length === 0) continue;
        if (a.el.contains(b.el) || b.el.contains(a.el) || layer(a.el) !== layer(b.el) || scroller(a.el) !== scroller(b.el)) continue;
        // Where both boxes meet, one of the two texts must be what is drawn on top: texts under a sheet or a dialog are covered, not overlapping.
        const hit = where.some(([r, s]) => {
          const at = document.elementFromPoint((Math.max(r.left, s.left) + Math.min(r.right, s.right)) / 2, (Math.max(r.top, s.top) + Math.min(r.bottom, s.bottom)) / 2);
          return !!at && [a.el, b.el].some((t) => t === at || t.contains(at) || at.contains(t));
        });
        const id = `${a.text}|${b.text}`;
        if (hit && !reported.has(id)) {
          reported.add(id);
          found.push(`"${a.text}" and "${b.text}" are drawn over each other`);
        }
      }
    }

    // A toolbar title ended in an ellipsis: Ionic's title box, inside its shadow root, hides what does not fit on its line.
    for (const title of Array.from(top.querySelectorAll('ion-title'))) {
      const box = title.shadowRoot?.querySelector('.toolbar-title');
      const text = title.textContent?.trim() ?? '';
      if (!box || !text || ignored(title) || box.clientWidth === 0) continue;
      if (box.scrollWidth > box.clientWidth + 1) found.push(`the title "${shorten(text)}" ends in an ellipsis (${box.scrollWidth} px in ${box.clientWidth} px)`);
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    // A choice list (a select) whose chosen entry does not fit: its text is the options', which the walk above leaves out.
    for (const list of Array.from(top.querySelectorAll<HTMLSelectElement>('select'))) {
      const box = list.getBoundingClientRect();
      const chosen = list.selectedOptions[0]?.text.trim() ?? '';
      if (!chosen || box.width === 0 || list.closest('.visually-hidden, .ion-page-hidden')) continue;
      if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(list)) {
        found.push(`the choice "${shorten(chosen)}" reaches past the screen (${Math.round(box.left)}–${Math.round(box.right)} of ${width} px)`);
        continue;
      }
      const own = getComputedStyle(list);
      // A list whose own text is unseen shows its entry through a text of the page, which the walk above checks.
      if (/^rgba\(.*,\s*0\)$|^transparent$/.test(own.color)) continue;
      canvas.font = `${own.fontStyle} ${own.fontWeight} ${own.fontSize} ${own.fontFamily}`;
      // The list's arrow takes about half a letter's room beside the text.
      const room = list.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight) - parseFloat(own.fontSize) / 2;
      const need = canvas.measureText(chosen).width;
      if (need > room + 1) found.push(`the choice "${shorten(chosen)}" is cut off in its list (${Math.round(need)} px in ${Math.round(room)} px)`);
    }

    // A hint cut off inside its field: the placeholder's width in the field's own font against the room the field gives it.
    for (const field of Array.from(top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))) {
      const hint = field.placeholder.trim();
      const box = field.getBoundingClientRect();
      if (!hint || field.value !== '' || box.width === 0 || ignored(field) || field.type === 'hidden') continue;
      const style = getComputedStyle(field, '::placeholder');
      const own = getComputedStyle(field);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const height = field.clientHeight - parseFloat(own.paddingTop) - parseFloat(own.paddingBottom);
      const need = canvas.measureText(hint).width;
      if (field instanceof HTMLInputElement && need > room + 1) {
        found.push(`the hint "${shorten(hint)}" is cut off in its field (${Math.round(need)} px in ${Math.round(room)} px)`);
      } else if (parseFloat(style.fontSize) > height + 1 && lineHeight > 0) {
        found.push(`the hint "${shorten(hint)}" is cut off below in its field (${Math.round(parseFloat(style.fontSize))} px in ${Math.round(height)} px)`);
      }
    }
    return found;
  });
}
