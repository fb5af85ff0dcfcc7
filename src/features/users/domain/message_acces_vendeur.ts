/** The build setting of the product web site's download page, with the address used when it is not set. */
export function adresseTelechargement(): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const adresse = env.VITE_DOWNLOAD_PAGE_URL?.trim();
  return adresse ? adresse : 'https://quintaro.ci/telecharger';
}

/**
 * The log-in instructions sent to a new seller by message. The secret code is never in it: it is
 * given by word of mouth, so a chat that leaks cannot open the seller's account.
 */
export function messageAccesVendeur(nom: string, telephone: string, opts: { readonly adresse?: string } = {}): string {
  const adresse = opts.adresse ?? adresseTelechargement();
  return (
    `Bonjour ${nom}, tu fais maintenant partie de l’équipe sur Quintaro. Installe l’application (${adresse}), ` +
    `choisis «\u00A0Je travaille dans une boutique\u00A0», puis tape ton numéro (${telephone.trim()}). ` +
    'Ton code secret, je te le donne de vive voix.'
  );
}
