/** How the page is drawn for this user: the text size they chose and whether they want motion. */
export interface Display {
  /** The text scale the user set in the browser or the system; 1 when they set none. */
  textScale(): number;
  /** Draws the application's text at `factor` times its normal size, whatever the user's own scale. */
  setTextScale(factor: number): void;
  /** True when the user asked the system to reduce animations. */
  animationsReduites(): boolean;
}
