// What the member form's buttons do: record on the server, refresh the team, then close and tell.
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { guardHttp } from '#src/core/network/guard_http';
import { messageErreur } from '#src/core/network/message_erreur';
import { formaterTelephoneCi, telephoneAEnvoyer } from '#src/core/utils/telephone';
import type { UserProfile } from '#src/data/models/user_profile';
import { usersApiProvider } from '#src/data/remote/users_api';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import type { Poste } from '#src/features/users/domain/poste';
import { posteDe } from '#src/features/users/domain/poste';
import { myProfileProvider } from '#src/features/users/providers/my_profile_provider';
import { invaliderUtilisateursProvider } from '#src/features/users/providers/utilisateurs_provider';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';

/** What the member form holds when it is sent. */
export interface SaisieMembre {
  readonly nom: string;
  readonly telephone: string;
  readonly email: string;
  readonly pin: string;
  readonly poste: Poste;
  readonly preuve: string;
}

/** For whom the form records and what it may send. */
export interface CibleMembre {
  /** The member edited, null for a new seller. */
  readonly profil: UserProfile | null;
  readonly monProfil: UserProfile | null;
  readonly estMoi: boolean;
  readonly codeVisible: boolean;
  readonly posteVisible: boolean;
  readonly numeroChange: boolean;
}

/** The form as the actions see it: the signal of its showing, how it closes, and what follows a new seller. */
export interface EcranMembre {
  readonly signal: AbortSignal;
  readonly fermer: () => void;
  /** Offered the new seller's access once the form closed. */
  readonly apresAjout: (pin: string, nom: string, telephone: string) => void;
}

/**
 * Creates the seller, updates one's own profile or another member, refreshes the team, then
 * closes the form; gives the sentence to show when the server refuses, null otherwise (or once
 * the form has gone).
 */
export async function enregistrerMembre(store: AppStore, saisie: SaisieMembre, cible: CibleMembre, ecran: EcranMembre): Promise<string | null> {
  const { profil, monProfil } = cible;
  const nomSaisi = saisie.nom.trim();
  const tel = saisie.telephone.trim() === '' ? '' : telephoneAEnvoyer(saisie.telephone);
  const api = store.get(usersApiProvider);
  try {
    if (profil === null) {
      const boutiqueId = await store.get(currentBoutiqueIdProvider);
      const e = saisie.email.trim();
      await guardHttp(() =>
        api.createUtilisateur({ nom: nomSaisi, telephone: tel, codePin: saisie.pin, email: e === '' ? null : e, boutiqueId, poste: cible.posteVisible ? saisie.poste : null }),
      );
    } else if (cible.estMoi && monProfil !== null) {
      await guardHttp(() =>
        api.updateMyProfile({
          nom: nomSaisi,
          ...(tel !== '' ? { telephone: tel } : {}),
          ...(cible.numeroChange ? (monProfil.aUnCodePin ? { codePinActuel: saisie.preuve.trim() } : { ancienMotDePasse: saisie.preuve.trim() }) : {}),
        }),
      );
      await notifierOf(store, authStateProvider).updateNom(nomSaisi);
      store.set(myProfileProvider);
    } else {
      const posteEnvoye = cible.posteVisible && saisie.poste !== posteDe(profil.poste) ? (saisie.poste ?? '') : null;
      await guardHttp(() =>
        api.updateUtilisateur(profil.id, {
          nom: nomSaisi,
          telephone: tel === '' ? null : tel,
          codePin: cible.codeVisible && saisie.pin !== '' ? saisie.pin : null,
          poste: posteEnvoye,
        }),
      );
    }
    store.set(invaliderUtilisateursProvider);
    if (ecran.signal.aborted) return null;
    ecran.fermer();
    if (profil === null) ecran.apresAjout(saisie.pin, nomSaisi, formaterTelephoneCi(tel));
    else AppSnackbar.success(store, 'Fiche mise à jour.');
    return null;
  } catch (e) {
    return ecran.signal.aborted ? null : messageErreur(e);
  }
}

/** Asks for confirmation, removes the member, refreshes the team and closes the form; a failure shows in a toast. */
export async function retirerMembre(store: AppStore, profil: UserProfile, ecran: Pick<EcranMembre, 'signal' | 'fermer'>): Promise<void> {
  const confirme = await confirmer(store, 'Retirer de l’équipe', `Retirer ${profil.nom} de l’équipe ?`, {
    message: 'Il ne pourra plus se connecter. Ses ventes passées restent dans l’historique.',
    icone: PersonRemoveOutlined,
    danger: true,
  });
  if (!confirme || ecran.signal.aborted) return;
  try {
    await guardHttp(() => store.get(usersApiProvider).deleteUtilisateur(profil.id));
    store.set(invaliderUtilisateursProvider);
    if (ecran.signal.aborted) return;
    ecran.fermer();
    AppSnackbar.success(store, `${profil.nom} ne fait plus partie de l’équipe.`);
  } catch (e) {
    AppSnackbar.error(store, messageErreur(e));
  }
}
