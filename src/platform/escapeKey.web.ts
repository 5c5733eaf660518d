import { useEffect, useRef } from 'react';

// Open dialogs, the last opened on top: Escape closes that one only.
const open: { current: () => void }[] = [];

function onKey(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented || open.length === 0) return;
  e.preventDefault();
  open[open.length - 1].current();
}

/** Closes the top dialog on the web's Escape key; phones close dialogs with their back button instead. */
export function useEscapeToClose(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!isOpen) return;
    const entry = { current: () => latest.current() };
    if (open.length === 0) document.addEventListener('keydown', onKey);
    open.push(entry);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKey);
    };
  }, [isOpen]);
}
