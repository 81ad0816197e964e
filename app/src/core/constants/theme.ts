/** The app's fixed colours, as CSS colour texts (0xAARRGGBB in the design). */
export const scaffoldColor = '#F4F4F7';
export const semiBlack = '#2B2B2C';
export const textsColor = '#202838';
export const refleshColor = '#000000';
export const elevatedTexts = '#FFFFFF';
export const snackColor = '#B9CBCB';
export const bannerGreen = '#0F5132';

/** The dark theme's values; the CSS in theme/variables.css applies them under .ion-palette-dark. */
export const darkTheme = {
  brightness: 'dark',
  primary: '#FFFFFF',
  background: '#000000',
  text: '#FFFFFF',
  smallText: 'rgba(255, 255, 255, 0.7)',
} as const;
