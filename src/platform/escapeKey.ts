/** Closes the top dialog on the web's Escape key; phones close dialogs with their back button instead. */
export function useEscapeToClose(_open: boolean, _close: () => void): void {}
