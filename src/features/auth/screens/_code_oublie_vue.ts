// What the forgotten-code screen derives from its step: the title and the line under it.
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import type { EtapeCodeOublie, EtatCodeOublie } from '#src/features/auth/domain/etapes_code_oublie';

const TITRES: Record<EtapeCodeOublie, string> = { numero: 'Code oublié', code: 'Le code reçu sur WhatsApp', codePin: 'Votre nouveau code' };

/** The title of the step. */
export function titreCodeOublie(etape: EtapeCodeOublie): string {
  return TITRES[etape];
}

/** The line under the title; the code step names the number without saying whether it has an account. */
export function sousTitreCodeOublie(etat: EtatCodeOublie): string {
  switch (etat.etape) {
    case 'numero':
      return 'Indiquez le numéro de votre compte : nous vous envoyons un code sur WhatsApp pour en choisir un nouveau.';
    case 'code':
      return `Si ce numéro a un compte Quintaro, un code vient de partir au ${formaterTelephoneCi(etat.telephone)}. Il est valable 10 minutes.`;
    case 'codePin':
      return 'Les autres téléphones connectés à votre compte seront déconnectés.';
  }
}
