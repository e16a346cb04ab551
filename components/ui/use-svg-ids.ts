import { useId } from 'react';

// SVG ids are document-wide in a browser: two mounted copies of one drawing with the same ids
// paint nothing where the first copy is hidden. Each instance gets its own, usable in url(#…).

export function useSvgIds<const N extends string>(...names: N[]): Record<N, string> {
  const unique = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return Object.fromEntries(names.map((n) => [n, `${n}-${unique}`])) as Record<N, string>;
}
