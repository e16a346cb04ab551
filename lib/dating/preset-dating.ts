// The composer's three quick texts, as translation keys of the "dating" namespace.
export const PRESET_DATING = [
  { id: 'dl1', key: 'preset.dl1' },
  { id: 'dl2', key: 'preset.dl2' },
  { id: 'dl3', key: 'preset.dl3' },
] as const;
