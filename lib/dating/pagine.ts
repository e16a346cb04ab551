// The seven-day pager of long-range proposals: day keys and the placing of proposals on pages.

const due = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as "YYYY-MM-DD". */
export function dayKey(data: Date): string {
  return `${String(data.getFullYear()).padStart(4, '0')}-${due(data.getMonth() + 1)}-${due(data.getDate())}`;
}
