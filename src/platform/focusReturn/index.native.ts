import type { NoteOpener } from './types';

// Phones give the screen reader's focus back to where it was themselves.
export const noteOpener: NoteOpener = () => () => undefined;
