/** The colours only the customers and suppliers screens use. */
export const CouleursTiers = {
  /** The dark green of the owed-total cards and of a supplier's payment button. */
  vertNuit: '#0F3D1E',
  /** An owed total on the dark card. */
  ambreSurFonce: '#FFC55C',
  /** The ground of a tip or a loyalty note. */
  fondConseil: '#FFF8EA',
  /** A disabled reminder button. */
  fondDesactive: '#ECEBE6',
} as const;
