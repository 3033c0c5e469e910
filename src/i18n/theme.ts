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

  // The neutral shades, from the text down to the screens' grounds.
  white: '#fff',
  black: '#000',
  ink: '#222',
  inkSoft: '#333',
  inkMuted: '#444',
  inkFaint: '#555',
  inkPale: '#666',
  inkPaler: '#777',
  inkPalest: '#888',
  placeholder: '#999',
  iconMuted: '#aaa',
  iconFaint: '#bbb',
  border: '#ccc',
  divider: '#ddd',
  band: '#eee',
  screenGrey: '#f2f2f2',
  screenLight: '#f4f4f4',
  fieldFixed: '#f5f5f5',
  pictureGrey: '#d5d9de',

  // What lies over a screen: the dimmed grounds under boxes and the scanner's aiming frame.
  backdrop: 'rgba(0,0,0,0.5)',
  backdropSoft: 'rgba(0,0,0,0.45)',
  backdropLight: 'rgba(0,0,0,0.4)',
  backdropDark: 'rgba(0,0,0,0.6)',
  aimFrame: 'rgba(255,255,255,0.85)',

  // States: a field's error, a movement button, a parcel sent on, a wait, a recorded or handed-over parcel.
  fieldErrorRed: 'red',
  alarmRed: '#dc3545',
  transferredRed: '#c43d4b',
  waitingAmber: '#d48806',
  recordedGreen: '#1e8e3e',
  handedOverGreen: '#1e7e34',
  deliveredGreen: 'green',
  flashYellow: '#fff3b0',
  feesSwatch: '#e0a96d',
  /** The keyboard focus ring of the web app. */
  focusBlue: '#1a5fd0',
} as const;

export type Theme = typeof theme;
