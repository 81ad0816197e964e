/**
 * The splash artwork, drawn by us: the hills of Kigali at dusk, and the Omuli
 * mark (a sun rising over a hill). index.html carries the same markup so the
 * splash paints before any script has run.
 */
import { useFitWords } from '../partial/fit_words';
import { t } from './i18n/i18n';

export const kigaliUrl = '/splash/kigali.svg';
export const logoUrl = '/splash/omuli-transparent.svg';

export function SplashArt({ children }: { children?: React.ReactNode }) {
  // At a large text size "Welcome" alone is wider than a small phone: it shrinks rather than breaks.
  const fit = useFitWords<HTMLHeadingElement>(`${t('splash.welcome1')} ${t('splash.welcome2')}`);
  return (
    <div className="splash" role="img" aria-label={t('splash.art')}>
      <img className="splash-bg" src={kigaliUrl} alt="" />
      <div className="splash-gradient" />
      {children}
      <div className="splash-texts">
        <h1 ref={fit} className="splash-welcome">
          {t('splash.welcome1')}
          <br />
          {t('splash.welcome2')}
        </h1>
        <p className="splash-tagline">{t('splash.tagline')}</p>
        <p className="splash-powered">{t('splash.powered')}</p>
        <img className="splash-logo" src={logoUrl} alt="Omuli" width="140" height="44" />
      </div>
    </div>
  );
}
