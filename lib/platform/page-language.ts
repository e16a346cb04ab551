// The language of the page around the app: only a browser has one.

export function setPageLanguage(_lang: string): void {}
