/** Closes the on-screen keyboard: the field of the page that holds the focus lets it go. */
export function fermerClavier(page: Element | null): void {
  const actif = page?.ownerDocument.activeElement;
  if (actif instanceof HTMLElement && page?.contains(actif)) actif.blur();
}
