import type { ShowFocusRing } from './types';
import { theme } from '../../i18n/theme';

// The browser's own ring is a thin dark line: lost on the dark buttons and clipped by rounded
// rows that hide their overflow. This one is drawn inside the control, blue with a white band,
// so it shows on light and dark controls alike; a mouse or a tap does not show it.
const RING = `:focus-visible {
  outline: 3px solid ${theme.focusBlue} !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px ${theme.white} !important;
}`;

export const showFocusRing: ShowFocusRing = () => {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RING;
  document.head.appendChild(style);
};
