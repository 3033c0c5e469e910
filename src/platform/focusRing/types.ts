/** Draws where the keyboard focus is, for staff who work the counter with a keyboard. */
export type ShowFocusRing = () => void;
