import { WrappingSelect } from '../partial/form/wrapping_select';
import { optionText } from './option_text';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useSuperbase } from '../core/super_base';
import { ScreenHeader } from '../partial/screen_header';
import {
  furnishedChoices,
  offerTypes,
  priceOptions,
  propertyTypes,
  roomOptions,
  type PropertySearch,
} from './requests';
import './real_estate.css';
import { useT } from '../core/i18n/i18n';
import { useFittingHint } from '../partial/form/fitting_hint';
import '../core/i18n/more';

function Choice({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (value: string | undefined) => void;
}) {
  // Draws again in a new language: its options are worded by optionText.
  useT();
  return (
    <label className={`estate-choice${value ? ' chosen' : ''}`}>
      <span className="visually-hidden">{label}</span>
      <WrappingSelect value={value ?? ''} shown={value ? optionText(value) : label} onChange={(e) => onChange(e.target.value || undefined)}>
        <option value="">{label}</option>
        {options.map((o) => (
          <option key={o} value={o}>
            {optionText(o)}
          </option>
        ))}
      </WrappingSelect>
    </label>
  );
}

/** The property search form: an address and five drop-downs. */
export function RealEstateSearch() {
  const t = useT();
  const addressHint = useFittingHint(t('estate.addressHint'));
  const base = useSuperbase();
  const [search, setSearch] = useState<PropertySearch>({ address: '' });
  const set = (key: keyof PropertySearch) => (value: string | undefined) =>
    setSearch((s) => ({ ...s, [key]: value }));

  const openResults = async () => {
    const { RealEstateScreen } = await import('./real_estate');
    // The list gets a copy: the form may change while the list is open.
    const chosen = { ...search };
    void base.push(() => <RealEstateScreen search={chosen} />);
  };

  return (
    <IonPage className="estate-page estate-search">
      <ScreenHeader title={t('estate.searchTitle')} />
      <IonContent>
        <form
          className="estate-search-card"
          onSubmit={(e) => {
            e.preventDefault();
            void openResults();
          }}
        >
          {addressHint.above}
          <label className="estate-address" ref={addressHint.ref}>
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              enterKeyHint="search"
              placeholder={addressHint.placeholder}
              aria-label={t('estate.address')}
              value={search.address}
              onChange={(e) => set('address')(e.target.value)}
            />
          </label>
          <div className="estate-choices">
            <Choice label={t('estate.offerType')} options={offerTypes} value={search.offerType} onChange={set('offerType')} />
            <Choice label={t('estate.propertyType')} options={propertyTypes} value={search.propertyType} onChange={set('propertyType')} />
          </div>
          <div className="estate-choices">
            <Choice label={t('estate.rooms')} options={roomOptions} value={search.rooms} onChange={set('rooms')} />
            <Choice label={t('estate.furnishedShort')} options={furnishedChoices} value={search.furnished} onChange={set('furnished')} />
          </div>
          <div className="estate-choices">
            <Choice label={t('estate.priceShort')} options={priceOptions} value={search.price} onChange={set('price')} />
          </div>
          <IonButton type="submit" expand="full" className="estate-search-button">
            {t('estate.search')}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
