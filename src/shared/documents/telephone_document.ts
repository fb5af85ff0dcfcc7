import { formaterTelephoneCi } from '#src/core/utils/telephone';
import { texteSurUneLigne } from '#src/shared/utils/texte_sur';

/** A phone as documents print it: on one line, in pairs when it is an Ivorian number, else as typed; null when blank. */
export function telephoneDocument(telephone: string | null | undefined): string | null {
  const t = texteSurUneLigne(telephone ?? '');
  return t === '' ? null : formaterTelephoneCi(t);
}
