import {
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonToolbar,
} from '@ionic/react';
import { useMemo, useState } from 'react';
import { searchCountries, type CountryEntry } from './countries';
import { FieldError } from './field_error';
import { useFittingHint } from './fitting_hint';
import { useOverlay, type Closable } from './use_overlay';
import { useT } from '../../core/i18n/i18n';
import './auth.css';
import '../../core/i18n/more';
import { Title } from '../title';
import { useFitWords } from '../fit_words';

/** A country's name and code, wrapping between words; a word too long for the row is made smaller (fitWords). */
function CountryName({ name, isoCode }: { name: string; isoCode: string }) {
  const fit = useFitWords<HTMLSpanElement>(name);
  return (
    <span className="country-name" ref={fit}>
      {name} <span className="country-iso">({isoCode})</span>
    </span>
  );
}

/** The searchable list of every country; choosing one closes the sheet with it. */
function CountryPicker({ close }: Closable<CountryEntry>) {
  const t = useT();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(query), [query]);
  const hint = useFittingHint(t('phone.searchCountry'));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <Title>{t('phone.chooseCountry')}</Title>
        </IonToolbar>
        <IonToolbar>
          <div className="country-search-box" ref={hint.ref}>
            {hint.above}
            <input
              type="search"
              className="country-search"
              value={query}
              placeholder={hint.placeholder}
              aria-label={t('phone.searchCountry')}
              onChange={(e) => setQuery(e.target.value)}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="country-list">
          {shown.map((c) => (
            <IonItem key={c.isoCode} button detail={false} onClick={() => close(c)}>
              <span slot="start" className="country-flag" aria-hidden="true">
                {c.flag}
              </span>
              <IonLabel>
                <CountryName name={c.name} isoCode={c.isoCode} />
              </IonLabel>
              <span slot="end" className="country-code">
                +{c.callingCode}
              </span>
            </IonItem>
          ))}
          {shown.length === 0 && <p className="country-none">{t('phone.noCountry', { query })}</p>}
        </IonList>
      </IonContent>
    </>
  );
}

export interface PhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  country: CountryEntry;
  onCountryChange: (country: CountryEntry) => void;
  /** The validator's message to show, when the form has found one. */
  error?: string | undefined;
}

/** A phone number with its country: the flag and calling code in front open the country list. */
export function PhoneField({ value, onChange, country, onCountryChange, error }: PhoneFieldProps) {
  const t = useT();
  const pickCountry = useOverlay(CountryPicker, 'list');
  const hint = useFittingHint(t('phone.placeholder'));
  return (
    <div className="auth-field">
      {hint.above}
      <IonInput
        ref={hint.ref}
        className="omuli-field phone-field"
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        placeholder={hint.placeholder}
        aria-label={t('phone.label')}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      >
        <button
          type="button"
          slot="start"
          className="phone-country"
          aria-label={t('phone.country', { name: country.name, code: country.callingCode })}
          // The field's own focus would scroll the form under the finger between press and release, and the tap would be lost.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() =>
            void pickCountry({}).then((chosen) => {
              if (chosen) onCountryChange(chosen);
            })
          }
        >
          <span aria-hidden="true">{country.flag}</span> +{country.callingCode}
        </button>
      </IonInput>
      <FieldError message={error} />
    </div>
  );
}
