import type { ShowFocusRing } from './types';

// Phones draw the focus of their screen reader and keyboards themselves.
export const showFocusRing: ShowFocusRing = () => undefined;
