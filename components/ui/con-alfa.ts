// Translucent variant of a hexadecimal palette colour; anything else passes through untouched.
export function conAlfa(colore: string, alfa: number): string {
  let hex = colore.trim();
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return colore;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  // String() writes the shortest form: 0, 0.22, 1.
  const a = Math.min(1, Math.max(0, alfa));
  return `rgba(${r}, ${g}, ${b}, ${String(a)})`;
}
