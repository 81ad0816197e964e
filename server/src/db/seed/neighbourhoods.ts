/** Neighbourhoods of Kigali: name → district street prefix, latitude, longitude. */
export const PLACES: Record<string, readonly [string, number, number]> = {
  Kiyovu: ['KN', -1.948, 30.06],
  Nyarugenge: ['KN', -1.9441, 30.0619],
  Muhima: ['KN', -1.941, 30.053],
  Nyamirambo: ['KN', -1.977, 30.045],
  Nyabugogo: ['KN', -1.936, 30.045],
  Kimihurura: ['KG', -1.953, 30.093],
  Kacyiru: ['KG', -1.938, 30.088],
  Nyarutarama: ['KG', -1.934, 30.105],
  Remera: ['KG', -1.957, 30.113],
  Kimironko: ['KG', -1.946, 30.126],
  Gisozi: ['KG', -1.917, 30.06],
  Kibagabaga: ['KG', -1.93, 30.116],
  Gacuriro: ['KG', -1.914, 30.095],
  Kagugu: ['KG', -1.915, 30.078],
  Kicukiro: ['KK', -1.98, 30.103],
  Gikondo: ['KK', -1.975, 30.075],
  Kanombe: ['KK', -1.968, 30.139],
  Rebero: ['KK', -2.0, 30.08],
  Kabeza: ['KK', -1.972, 30.12],
  Masaka: ['KK', -1.995, 30.19],
};

/** Kinyarwanda words that make venue and hotel names (Ikaze: welcome, Amahoro: peace ...). */
export const KINYARWANDA_WORDS: readonly string[] = [
  'Ikaze',
  'Umurage',
  'Amahoro',
  'Ubumwe',
  'Isange',
  'Neza',
  'Inzozi',
  'Urumuri',
  'Ituze',
  'Umucyo',
  'Imena',
  'Agaciro',
];
