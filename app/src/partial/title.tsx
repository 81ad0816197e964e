import { IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import { useFitWords } from './fit_words';

/**
 * A toolbar's title that is always shown whole. Ionic's title keeps its text
 * on one line and ends it in an ellipsis inside its shadow root, which no
 * part or variable opens; a block of our own in its slot wraps between words
 * instead (theme/variables.css), and its longest word is made smaller to fit
 * (`fitWords`), so a large reader's text or a long name makes the bar taller
 * rather than cutting the title short.
 */
export function Title({ children }: { children: ReactNode }) {
  const fit = useFitWords<HTMLSpanElement>(typeof children === 'string' ? children : '');
  return (
    <IonTitle>
      <span className="toolbar-title-text" ref={fit}>
        {children}
      </span>
    </IonTitle>
  );
}
