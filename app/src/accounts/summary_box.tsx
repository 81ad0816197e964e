import type { ReactNode } from 'react';
import './accounts.css';
import { FitWords } from '../partial/fit_text';

/** A small tile: the picture in a light grey circle, and the title over the value. */
export function SummaryBox({
  image,
  title,
  value,
  onTap,
}: {
  image: string;
  title: string;
  value: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="summary-box" onClick={onTap}>
      <span className="summary-box-circle">
        <img src={image} alt="" width={22} height={22} />
      </span>
      <span className="summary-box-texts">
        <FitWords className="summary-box-title" text={title} />
        <span className="summary-box-value">{value}</span>
      </span>
    </button>
  );
}
