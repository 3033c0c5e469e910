export const theme = {
  colorBasic: '#7c141c',
  subColorDark: '#006600',
  subColorLight: 'orange',
  subColor: '#05375a',
} as const;

export type Theme = typeof theme;
