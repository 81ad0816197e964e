/**
 * The splash artwork, drawn by us: the hills of Kigali at dusk, and the Omuli
 * mark (a sun rising over a hill). index.html carries the same markup so the
 * splash paints before any script has run.
 */
export const kigaliUrl = '/splash/kigali.svg';
export const logoUrl = '/splash/omuli-transparent.svg';

export function SplashArt({ children }: { children?: React.ReactNode }) {
  return (
    <div className="splash" role="img" aria-label="Kigali at dusk">
      <img className="splash-bg" src={kigaliUrl} alt="" />
      <div className="splash-gradient" />
      {children}
      <div className="splash-texts">
        <h1 className="splash-welcome">
          Welcome
          <br />
          to Kigali
        </h1>
        <p className="splash-tagline">Explore, Connect, Experience!</p>
        <p className="splash-powered">Powered by OMULI AFRICA</p>
        <img className="splash-logo" src={logoUrl} alt="Omuli" width="140" height="44" />
      </div>
    </div>
  );
}
