import type { ReactNode } from 'react';
import './partial.css';

/** A full-width section box: white, or dark grey in the dark theme. */
export function CoverContainer({ children, className }: { children?: ReactNode; className?: string }) {
  return <section className={`cover-container${className ? ` ${className}` : ''}`}>{children}</section>;
}
