import type { NoteOpener } from './types';

// A button that starts a request is often disabled or drawn anew while the request runs, so by
// the time the box opens the page itself holds the focus: the control focused last is the opener.
let focusedLast: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) focusedLast = event.target;
    },
    true,
  );
}

const lost = () => document.activeElement === null || document.activeElement === document.body;

export const noteOpener: NoteOpener = () => {
  if (typeof document === 'undefined') return () => undefined;
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : focusedLast;
  const testId = opener?.getAttribute('data-testid');
  return () => {
    // After the box has left the page and let go of the focus.
    setTimeout(() => {
      if (!lost()) return;
      const again = opener?.isConnected ? opener : testId ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`) : null;
      again?.focus();
    }, 0);
  };
};
