import type { FocusControl, NoteOpener } from './types';

// A button that starts a request is often disabled or drawn anew while the request runs, so by
// the time the box opens the page itself may hold the focus: the control focused last outside
// any box is the opener. The box's own button takes the focus as it is drawn, before this is asked.
const recent: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement) || event.target === document.body) return;
      recent.unshift(event.target);
      recent.length = Math.min(recent.length, 8);
    },
    true,
  );
}

const inBox = (element: Element) => element.closest('[aria-modal="true"], [role="dialog"]') !== null;

export const focusControl: FocusControl = (control) => {
  if (control instanceof HTMLElement) control.focus();
};

const lost = () => document.activeElement === null || document.activeElement === document.body;

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex="0"]';

const ancestorsOf = (element: HTMLElement | null): HTMLElement[] => {
  const chain: HTMLElement[] = [];
  for (let at = element?.parentElement ?? null; at && at !== document.body; at = at.parentElement) chain.push(at);
  return chain;
};

/**
 * Where the focus goes back to: the opener; else a control drawn anew under its test id; else,
 * when the opener went with what it acted on (a moved parcel's row), the first control of the
 * nearest part of the screen that is still there.
 */
function returnPlace(opener: HTMLElement | null, testId: string | null | undefined, chain: HTMLElement[]): HTMLElement | null {
  if (opener?.isConnected) return opener;
  const redrawn = testId ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`) : null;
  if (redrawn) return redrawn;
  const remaining = chain.find((element) => element.isConnected);
  const controls = remaining ? [...remaining.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  return controls.find((control) => control.getClientRects().length > 0) ?? null;
}

export const noteOpener: NoteOpener = () => {
  if (typeof document === 'undefined') return () => undefined;
  const opener = recent.find((element) => !inBox(element)) ?? null;
  const testId = opener?.getAttribute('data-testid');
  const chain = ancestorsOf(opener);
  return () => {
    // A box that slides away keeps the focus trapped in it until it has left the page.
    let waited = 0;
    const giveBack = () => {
      const active = document.activeElement;
      if (!lost() && !(active !== null && inBox(active))) return;
      if (document.querySelector('[aria-modal="true"]') !== null && waited < 2000) {
        waited += 50;
        setTimeout(giveBack, 50);
        return;
      }
      returnPlace(opener, testId, chain)?.focus();
    };
    setTimeout(giveBack, 0);
  };
};
