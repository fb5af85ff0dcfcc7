import { isHttpError } from '#src/core/network/http_client';
import type { AppStore } from '#src/core/state/app_store';
import { telephoneAEnvoyer } from '#src/core/utils/telephone';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { imageUploadApiProvider } from '#src/shared/images/image_upload_api';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { mesBoutiquesProvider } from '#src/features/boutiques/providers/mes_boutiques_provider';

/** What the shop form holds at the save. */
export interface FormulaireBoutique {
  readonly nom: string;
  readonly typeCommerce: string;
  readonly adresse: string;
  readonly telephone: string;
  /** A logo picked in this form, not yet uploaded. */
  readonly logo: Uint8Array | null;
  /** The existing logo was removed in this form. */
  readonly logoRetire: boolean;
}

/** The shop was created but its logo could not be set: the form must go on by editing `boutique`. */
export class LogoNonEnregistreError extends Error {
  override readonly name = 'LogoNonEnregistreError';

  constructor(
    readonly boutique: BoutiqueModel,
    options: { readonly cause: unknown },
  ) {
    super(`Logo not saved for new shop: ${boutique.id}`, options);
  }
}

function rafraichir(store: AppStore): void {
  store.set(mesBoutiquesProvider);
  store.set(boutiqueInfoProvider);
}

/**
 * Creates a shop (`edition` null) or edits `edition`, uploading a picked logo first, then fetches the
 * lists again. A new shop has no business type: its owner is asked what it does on working in it. Throws the upload's or the server's failure; throws `LogoNonEnregistreError` when a
 * shop was created but its logo update failed.
 */
export async function enregistrerBoutique(store: AppStore, edition: BoutiqueModel | null, f: FormulaireBoutique): Promise<BoutiqueModel> {
  const api = store.get(boutiquesApiProvider);
  const nom = f.nom.trim();
  const typeCommerce = f.typeCommerce.trim();
  const adresse = f.adresse.trim();
  const telephone = f.telephone.trim() === '' ? '' : telephoneAEnvoyer(f.telephone);
  const logoUrl = f.logo === null ? null : await store.get(imageUploadApiProvider).uploadImage(f.logo, 'logos');

  if (edition === null) {
    const creee = await api.createBoutique({ nom, adresse: adresse || null, telephone: telephone || null, typeCommerce: typeCommerce || null });
    let resultat = creee;
    if (logoUrl !== null) {
      try {
        resultat = await api.updateBoutique(creee.id, { logoUrl });
      } catch (e) {
        rafraichir(store);
        throw new LogoNonEnregistreError(creee, { cause: e });
      }
    }
    rafraichir(store);
    return resultat;
  }
  const modifiee = await api.updateBoutique(edition.id, {
    nom,
    adresse,
    telephone,
    typeCommerce,
    logoUrl: logoUrl ?? (f.logoRetire ? '' : null),
  });
  rafraichir(store);
  return modifiee;
}

/** The text shown under the form after a failed save: the server's "detail" (or its "message"), else one plain sentence. */
export function extraireErreur(e: unknown): string {
  const echec = e instanceof LogoNonEnregistreError ? e.cause : e;
  if (isHttpError(echec)) {
    const data = echec.response?.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      const detail = (data as { detail?: unknown }).detail;
      if (typeof detail === 'string') return detail;
      if (typeof detail === 'object' && detail !== null) {
        const message = (detail as { message?: unknown }).message;
        if (typeof message === 'string') return message;
      }
    }
  }
  return 'Une erreur est survenue.';
}
