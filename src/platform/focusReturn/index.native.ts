import type { FocusControl, NoteOpener } from './types';

// Phones give the screen reader's focus back to where it was themselves.
export const noteOpener: NoteOpener = () => () => undefined;

// A screen reader moves into a box that opens by itself.
export const focusControl: FocusControl = () => undefined;
