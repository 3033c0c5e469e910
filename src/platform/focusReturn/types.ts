/**
 * Called as a box opens: notes the control that opened it and gives what to call once the box
 * has closed, which puts the focus back on that control.
 */
export type NoteOpener = () => () => void;

/** Puts the keyboard focus on a drawn control (a box's button as the box opens). */
export type FocusControl = (control: unknown) => void;
