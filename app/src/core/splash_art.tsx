/**
 * The splash artwork, drawn by us: the hills of Kigali at dusk, and the Omuli
 * mark (a sun rising over a hill). index.html carries the same markup so the
 * splash paints before any script has run.
 */
import { t } from './i18n/i18n';

export const kigaliUrl = '/splash/kigali.svg';
export const logoUrl = '/splash/omuli-transparent.svg';

/** The welcome's two lines, as the heading shows them. */
export const splashWelcome = () => [t('splash.welcome1'), t('splash.welcome2')] as const;

export function SplashArt({ children, welcomeRef }: { children?: React.ReactNode; welcomeRef?: React.Ref<HTMLHeadingElement> }) {
  const welcome = splashWelcome();
  return (
    <div className="splash" role="img" aria-label={t('splash.art')}>
      <img className="splash-bg" src={kigaliUrl} alt="" />
      <div className="splash-gradient" />
      {children}
      <div className="splash-texts">
        <h1 className="splash-welcome" ref={welcomeRef}>
          {welcome[0]}
          <br />
          {welcome[1]}
        </h1>
        <p className="splash-tagline">{t('splash.tagline')}</p>
        <p className="splash-powered">{t('splash.powered')}</p>
        <img className="splash-logo" src={logoUrl} alt="Omuli" width="140" height="44" />
      </div>
    </div>
  );
}
