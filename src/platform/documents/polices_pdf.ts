import interBold from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf?url';
import interRegular from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf?url';

/** The two font files embedded in every PDF. */
export type NomPolice = 'Inter-Regular.ttf' | 'Inter-Bold.ttf';

const ADRESSES: Readonly<Record<NomPolice, string>> = { 'Inter-Regular.ttf': interRegular, 'Inter-Bold.ttf': interBold };

function enNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * The bytes of one font, shipped as a build asset (the service worker precaches it). Under Node, where
 * tests build PDFs, the same file is read from the project. Throws when it cannot be read.
 */
export async function lirePolice(nom: NomPolice): Promise<Uint8Array> {
  const adresse = ADRESSES[nom];
  if (enNode()) {
    const { readFile } = await import('node:fs/promises');
    const chemin = `${process.cwd()}${adresse.startsWith('/') ? '' : '/'}${adresse.split('?')[0]}`;
    return new Uint8Array(await readFile(chemin));
  }
  const reponse = await fetch(adresse);
  if (!reponse.ok) throw new Error(`Police introuvable : ${nom} (${reponse.status})`);
  return new Uint8Array(await reponse.arrayBuffer());
}
