/** The colours only the sales screens use. */
export const CouleursVentes = {
  /** A returned sale: its struck amount and its avatar's glyph. */
  grisRetournee: '#9E9E9E',
  /** The avatar ground of a returned sale. */
  fondRetournee: '#EEEEEE',
  /** The ground of a quote's note. */
  fondNoteDevis: '#FFF8E6',
  /** The grip of the filters sheet. */
  poigneeFeuille: '#D0CEC8',
  /** The ground of the history's offline warning. */
  fondAvertissement: '#FFF4E0',
} as const;
