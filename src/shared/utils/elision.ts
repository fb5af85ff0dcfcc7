const _VOYELLE = /^[aeiouàâäéèêëîïôöùûüæœ]/iu;

/** "de Koffi", elided before a vowel: "d’Adjoua", "d’Attiéké poisson braisé". */
export function deNom(nom: string): string {
  const t = nom.trim();
  return _VOYELLE.test(t) ? `d’${t}` : `de ${t}`;
}

/** "que Koffi", elided before a vowel: "qu’Aïcha". */
export function queNom(nom: string): string {
  const t = nom.trim();
  return _VOYELLE.test(t) ? `qu’${t}` : `que ${t}`;
}
