/** Names the date dialog and its typed-date fields for screen readers on the web; phones need nothing. */
export function useDateDialogAria(_visible: boolean, _name: string, _fieldNames: string[]): void {}
