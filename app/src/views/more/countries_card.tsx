import type { CountryModel } from '../../json/country_model';
import { NetImage } from '../../partial/net_image';
import './switch_country.css';

/** A country of the switch: its flag in a round ring, green for the chosen one, and its name. */
export function LanguageList({
  country,
  selected,
  onTap,
}: {
  country: CountryModel;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`country-card${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="country-ring">
        <NetImage src={country.flag} className="country-flag" />
      </span>
      <span className="country-name">{country.name}</span>
    </button>
  );
}
