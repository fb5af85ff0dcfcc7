import { telephoneCi } from '#src/core/utils/telephone';

/** The number a screen sends or hands on: its ten digits when valid, else the trimmed text. */
export function numeroAEnvoyer(saisi: string): string {
  return telephoneCi(saisi) ?? saisi.trim();
}
