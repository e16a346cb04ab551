// The page's <html lang>, so that screen readers, hyphenation and the browser's own
// translation offer follow the language the app speaks.

export function setPageLanguage(lang: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}
