// What the member form derives from who opens it, for whom, and what was typed.
import type { UserProfile } from '#src/data/models/user_profile';
import { verifierTelephoneCi, verifierTelephoneCiFacultatif } from '#src/core/utils/telephone';

/** Who opens the form for whom: what it shows and what it lets do. */
export interface DroitsFormulaire {
  readonly nouveau: boolean;
  readonly estMoi: boolean;
  /** The secret code field: for a new seller, or the owner editing someone else. */
  readonly codeVisible: boolean;
  /** The post chooser: the owner, for a non-owner other than himself, in a restaurant. */
  readonly posteVisible: boolean;
  readonly retirerVisible: boolean;
}

/** The form's rights for `profil` (null for a new seller), opened by the owner or not, in a restaurant or not. */
export function droitsFormulaire(profil: UserProfile | null, monProfil: UserProfile | null, opts: { readonly patron: boolean; readonly restaurant: boolean }): DroitsFormulaire {
  const nouveau = profil === null;
  const estMoi = profil !== null && monProfil !== null && profil.id === monProfil.id;
  return {
    nouveau,
    estMoi,
    codeVisible: nouveau || (opts.patron && !estMoi),
    posteVisible: opts.patron && !estMoi && (nouveau || profil.role !== 'OWNER') && opts.restaurant,
    retirerVisible: !nouveau && profil.role !== 'OWNER' && opts.patron,
  };
}

/** The sheet's title. */
export function titreFormulaire(profil: UserProfile | null, estMoi: boolean): string {
  if (estMoi) return 'Ma fiche';
  return profil === null ? 'Nouveau vendeur' : `Modifier ${profil.nom}`;
}

/** The line under the title: how the member logs in, or who changes the code. */
export function ligneFormulaire(d: DroitsFormulaire): string {
  if (d.estMoi) return 'Votre code se change dans Réglages → Code secret.';
  return d.codeVisible ? 'Il se connecte avec son numéro et son code à 4 chiffres.' : 'Seul le patron peut changer son code.';
}

/** The name's check. */
export function verifNom(t: string): string | null {
  return t.trim() === '' ? 'Indiquez son nom' : null;
}

/** The number's check: required for a new seller; the server knows a number by its ten digits, so one it could not read would never log in. */
export function verifTelephone(nouveau: boolean, t: string): string | null {
  if (!nouveau) return verifierTelephoneCiFacultatif(t);
  return t.trim() === '' ? 'Indiquez son numéro' : verifierTelephoneCi(t);
}

/** The code's check: four digits, or nothing when an existing member keeps his. */
export function verifPin(nouveau: boolean, t: string): string | null {
  return t.length === 4 || (!nouveau && t === '') ? null : 'Le code doit avoir 4 chiffres';
}
