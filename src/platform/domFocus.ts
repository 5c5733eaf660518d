// Modal dialogs in the browser, for the web halves only: focus moves in and is kept in, and goes back
// where it was when the dialog closes; an alert also makes the page behind it inert.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.tabIndex >= 0,
  );
}

/** Makes everything but `keep` (and its ancestors) unreachable by pointer, keyboard and screen reader. */
export function makeOthersInert(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = keep; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        changed.push(sibling);
      }
    }
  }
  return () => changed.forEach((el) => (el.inert = false));
}

// The last element of the page (outside any dialog) that held the focus: a control that lost it on
// becoming disabled (a busy button) still gets it back when the dialog it led to closes.
let lastFocused: HTMLElement | null = null;

/** Follows the focus outside dialogs; the returned function stops. */
export function trackFocus(): () => void {
  const onFocus = (e: FocusEvent) => {
    const el = e.target;
    if (el instanceof HTMLElement && !el.closest('[aria-modal="true"]')) lastFocused = el;
  };
  document.addEventListener('focusin', onFocus, true);
  return () => document.removeEventListener('focusin', onFocus, true);
}

function giveFocusBack(before: HTMLElement | null) {
  const target = before && before !== document.body ? before : lastFocused;
  if (target?.isConnected) target.focus();
}

// Dialogs holding the focus, the last opened on top: only that one takes Tab.
const held: HTMLElement[] = [];

/**
 * Holds the focus in `dialog`: its first control focused, Tab and Shift+Tab cycling through its
 * controls; the returned function lets go and gives the focus back.
 */
export function holdFocus(dialog: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  held.push(dialog);
  focusablesIn(dialog)[0]?.focus();
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || held[held.length - 1] !== dialog) return;
    const items = focusablesIn(dialog);
    if (!items.length) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 || at < 0 ? 0 : at + 1;
    e.preventDefault();
    items[next].focus();
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    held.splice(held.indexOf(dialog), 1);
    giveFocusBack(before);
  };
}
