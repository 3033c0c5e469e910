export const theme = {
  colorBasic: '#7c141c',
  subColorDark: '#006600',
  subColorLight: 'orange',
  subColor: '#05375a',
  // Beside the four: the shade nearest to a colour the screens used that keeps small text
  // legible, 4.5:1 against white (grey text on white, white text on the others).
  mutedGray: '#767676',
  alertRed: '#ee0000',
  badgeGold: '#8f7320',
  onTheWayOrange: '#a46a00',
} as const;

export type Theme = typeof theme;
