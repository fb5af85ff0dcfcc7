/** The tint index (0 to 5) of a text: the sum of its UTF-16 code units modulo 6, so one category keeps one tint. */
export function teinteDepuis(texte: string): number {
  let somme = 0;
  for (let i = 0; i < texte.length; i++) somme = (somme + texte.charCodeAt(i)) % 6;
  return somme;
}
