/** The common text-field border: rounded, no visible line (a CSS class in theme/variables.css). */
export const StyleUtls = {
  commonInputBorder: 'common-input-border',
} as const;
