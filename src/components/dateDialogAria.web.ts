import { useEffect } from 'react';

// Only the date library's dialogs hold its days and its edit toggle.
const LIBRARY_MARK = '[data-testid^="react-native-paper-dates"]';

function setAttr(el: Element, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

// A colour with its transparency: "rgba(73, 69, 79, 0.5)".
const SEE_THROUGH = /^rgba\((\d+), (\d+), (\d+), 0?\.\d+\)$/;

/**
 * The date library's dialog reaches the page unnamed, its typed-date fields without a name, and its
 * modal box loses its dialog role (keeping aria-modal) whenever another dialog stands over it, and its
 * header draws a bound not yet chosen ("Desde") at half strength, too faint to read; the calendar and
 * the typed entry swap by fading, the faded one left in reach of the keyboard and screen readers: this mends its
 * markup after each change for as long as it is open.
 */
function mend(name: string, fieldNames: string[]) {
  for (const box of document.querySelectorAll('[aria-modal="true"]')) {
    if (!box.querySelector(LIBRARY_MARK)) continue;
    setAttr(box, 'role', 'dialog');
    setAttr(box, 'aria-label', name);
    box.querySelectorAll('input').forEach((input, i) => {
      const fieldName = fieldNames[i];
      if (fieldName) setAttr(input, 'aria-label', fieldName);
    });
    box.querySelectorAll<HTMLElement>('[style*="opacity"]').forEach((pane) => {
      const gone = pane.style.opacity === '0';
      if (gone && !pane.inert) {
        pane.inert = true;
        pane.dataset.fadedOut = '';
      } else if (!gone && pane.dataset.fadedOut !== undefined) {
        pane.inert = false;
        delete pane.dataset.fadedOut;
      }
    });
    // The calendar keeps its full height on a short screen (a phone held sideways, large text), running
    // out of the sheet: the sheet scrolls, so that its last weeks can be reached.
    const sheet = Array.from(box.querySelectorAll<HTMLElement>('[style*="background-color"]')).find((el) =>
      el.querySelector(LIBRARY_MARK),
    );
    if (sheet && sheet.style.overflowY !== 'auto') sheet.style.overflowY = 'auto';
    // Days and buttons show their state on their own; only plain header text is drawn solid.
    box.querySelectorAll<HTMLElement>('[dir="auto"]').forEach((text) => {
      const faint = SEE_THROUGH.exec(text.style.color);
      if (faint && !text.closest('[role="button"],button'))
        text.style.color = `rgb(${faint[1]}, ${faint[2]}, ${faint[3]})`;
    });
  }
}

/** Names the date dialog and its typed-date fields for screen readers on the web; phones need nothing. */
export function useDateDialogAria(visible: boolean, name: string, fieldNames: string[]): void {
  const names = fieldNames.join('\n');
  useEffect(() => {
    if (!visible) return;
    const fields = names.split('\n');
    const run = () => mend(name, fields);
    run();
    // The library draws its dialog in a portal of its own, and redraws its parts as the user works in it.
    const observer = new MutationObserver(run);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role', 'aria-modal', 'aria-label', 'style'],
    });
    return () => observer.disconnect();
  }, [visible, name, names]);
}
