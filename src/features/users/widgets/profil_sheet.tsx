/*
 * Loads the user's profile into a small form, checks the edits and hands them to
 * enregistrerMonProfil. The loaded profile is kept apart from the edited fields, because comparing
 * the two on each render decides whether the proof field shows. A submit passes through the name,
 * phone and proof checks in that order, and the first failure stops it before anything is sent. A
 * refusal from the save is shown in the open sheet, with the typed values kept.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { Box, CircularProgress } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { guardHttp } from '#src/core/network/guard_http';
import { verifierTelephoneCiFacultatif } from '#src/core/utils/telephone';
import type { UserProfile } from '#src/data/models/user_profile';
import { usersApiProvider } from '#src/data/remote/users_api';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { LONGUEUR_NOM_PERSONNE } from '#src/shared/utils/limites_saisie';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { numeroChange, preuveManquante } from '#src/features/users/domain/preuve_identite';
import { enregistrerMonProfil } from '#src/features/users/providers/enregistrer_mon_profil';
import { ChampPreuve } from './champ_preuve';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';

/** The sheet where the signed-in user changes the own name and phone; a new number is proved by the current code or password. */
export function ProfilSheet({ fermer }: { readonly fermer: () => void }) {
  const store = useStore();
  const signalDemontage = useSignalDemontage();
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [preuve, setPreuve] = useState('');
  const [profil, setProfil] = useState<UserProfile | null>(null);
  const [chargement, setChargement] = useState(true);
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [verifier, setVerifier] = useState(false);

  useEffect(() => {
    // The signal is not passed to the request; it only marks that the effect was cleaned up, so
    // that a late answer is dropped instead of being written to state.
    const abandon = new AbortController();
    const { signal } = abandon;
    const charger = async () => {
      try {
        const p = await guardHttp(() => store.get(usersApiProvider).getMyProfile());
        if (signal.aborted) return;
        // profil stays as loaded and is the reference for numeroChange, while nom and telephone
        // are copies the user edits.
        setProfil(p);
        setNom(p.nom);
        setTelephone(p.telephone ?? '');
      } catch {
        if (signal.aborted) return;
        // After a failed load only the name is filled in: telephone stays blank and profil stays
        // null, so no proof can be asked for.
        setNom(store.get(sessionUserProvider)?.nom ?? '');
      }
      // Placed after the try block so that the form replaces the spinner whether the load
      // succeeded or failed.
      if (!signal.aborted) setChargement(false);
    };
    void charger();
    return () => abandon.abort();
  }, [store]);

  // Recomputed on each render, so the proof field comes and goes as the number is typed, and
  // disappears again when the loaded number is restored.
  const change = numeroChange(telephone, profil);
  // An account with neither a code nor a password has nothing to prove itself with, so it gets no
  // field even for a new number.
  const preuveDemandee = change && profil !== null && (profil.aUnCodePin || profil.aUnMotDePasse);

  const enregistrer = async () => {
    if (enregistrement) return;
    // The trimmed name serves only for this check; the call below passes nom as typed.
    const nomSaisi = nom.trim();
    if (nomSaisi === '') {
      setErreur('Indiquez votre nom.');
      return;
    }
    // Must come before the phone check: it makes the phone field show its own error, which is the
    // only explanation the user gets when the next line returns.
    setVerifier(true);
    if (verifierTelephoneCiFacultatif(telephone) !== null) return;
    // Nothing typed yet is not a wrong proof: say what is missing instead of sending it.
    if (preuveDemandee && preuve.trim() === '') {
      // preuveDemandee implies a loaded profile, so the message depends only on whether the
      // account has a code.
      setErreur(preuveManquante(profil?.aUnCodePin ?? false));
      return;
    }
    setEnregistrement(true);
    setErreur(null);
    // change is the value this render used to show or hide the proof field, so the save follows
    // the same decision the user saw.
    const refus = await enregistrerMonProfil(store, { nom, telephone, preuve, profil, numeroChange: change }, { signal: signalDemontage(), fermer });
    // On success the busy flag is left set, which keeps the button loading and blocks another
    // submit.
    if (refus === null) return;
    setEnregistrement(false);
    setErreur(refus);
  };

  return (
    <Feuille titre="Mon profil" onClose={fermer}>
      {/* Its own switch: a failed load has no error view, the form opens with the session's name. */}
      {chargement ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress aria-label="Chargement du profil" />
        </Box>
      ) : (
        <>
          <AppTextField value={nom} onChange={setNom} label="Nom complet" maxLength={LONGUEUR_NOM_PERSONNE} autoCapitalize="words" enterKeyHint="next" autoComplete="name" />
          <ChampTelephone
            icone={false}
            value={telephone}
            onChange={setTelephone}
            label="Téléphone"
            enterKeyHint="done"
            validator={verifierTelephoneCiFacultatif}
            showErrors={verifier}
            onSubmit={() => void enregistrer()}
          />
          {preuveDemandee && profil !== null && (
            <ChampPreuve value={preuve} onChange={setPreuve} aUnCode={profil.aUnCodePin} explication="Votre numéro sert à vous connecter." />
          )}
          <ErreurFeuille texte={erreur} />
          <AppButton label="Enregistrer" loading={enregistrement} onPressed={() => void enregistrer()} />
        </>
      )}
    </Feuille>
  );
}

/** Opens the profile sheet above everything and completes when it closes. */
export function ouvrirProfilSheet(store: AppStore): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <ProfilSheet fermer={() => fermer(undefined)} />, undefined);
}
