// Browsers ship complete Intl data, Spanish and time zones included.
export function installIntl(): void {}
