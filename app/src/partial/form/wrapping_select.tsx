import type { SelectHTMLAttributes } from 'react';
import './wrapping_select.css';

/**
 * A choice list whose chosen entry (or its hint) wraps: a list draws its own
 * text on one line, cut at a large text size on a narrow phone. The page draws
 * the text instead, and the list lies over it with its own text unseen, so its
 * box, arrow, focus, taps, keys and screen readers stay the real control's.
 */
export function WrappingSelect({ shown, ...select }: SelectHTMLAttributes<HTMLSelectElement> & { shown: string }) {
  return (
    <span className="wrapping-select">
      <select {...select} />
      <span className="wrapping-select-shown" aria-hidden="true">
        {shown}
      </span>
    </span>
  );
}
