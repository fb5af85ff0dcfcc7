/*
 * Edits the receipt settings in a local copy of the fields and shows a sample ticket built from
 * that copy. The first settings to arrive fill `champs`, the shop record completes it, and from
 * then on typing changes only this state, so a pull while the screen is open does not overwrite
 * it. On every render `reglagesDepuis` turns the fields back into settings for the preview, and
 * the same conversion is what gets saved. Saving and resetting are handed to the ticket actions
 * with a signal tied to the unmounting of the screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Badge from '@mui/icons-material/BadgeOutlined';
import Campaign from '@mui/icons-material/CampaignOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import Place from '@mui/icons-material/PlaceOutlined';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Divider } from '@mui/material';
import { AsyncValue } from '#src/core/state/async_value';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { COULEURS_RECU } from '#src/core/theme/couleurs_comptes';
import { RECEIPT_CONFIG_DEFAUT } from '#src/data/models/receipt_config';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { AppButton } from '#src/shared/widgets/app_button';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { Chargement } from '#src/shared/widgets/chargement';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { enregistrerTicket, reinitialiserTicket } from '#src/features/recus/providers/actions_ticket';
import { ReceiptPreview } from '#src/features/recus/widgets/receipt_preview';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import { Champ, Groupe, Interrupteur } from './_champs_ticket';
import { champsDepuis, completerIdentite, reglagesDepuis, type Champs } from './_receipt_config_vue';

/**
 * Created once at module level, because an atom made during render would be a new one each time.
 * The hook and the `store.get` in `reinitialiser` thus read the same state.
 */
const _boutique = chargeable(boutiqueInfoProvider);

/** The receipt settings of the current shop, with a sample ticket that follows every keystroke. */
export function ReceiptConfigScreen({ onRetour }: { readonly onRetour?: () => void }) {
  const store = useStore();
  const etat = useAtomValue(receiptConfigProvider);
  const notifier = useNotifier(receiptConfigProvider);
  const chargee = useAtomValue(_boutique);
  // Null while the record loads and also when it failed; the form works in both cases, only
  // without the shop's own values.
  const boutique = chargee.state === 'hasData' ? chargee.data : null;
  const origine = useAtomValue(apiOriginProvider);
  // Null means not filled yet, which differs from a form whose texts are all empty.
  const [champs, setChamps] = useState<Champs | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  const signalDemontage = useSignalDemontage();

  const valeur = AsyncValue.valueOf(etat);
  // Filled once, from the first settings to arrive.
  useEffect(() => {
    // The null check makes this a single fill. Without it, each new value of the provider would
    // replace what the user is typing.
    if (champs === null && valeur !== undefined) setChamps(champsDepuis(valeur, boutique));
  }, [champs, valeur, boutique]);
  // A shop record that arrives later fills the identity fields still empty, never those holding text.
  useEffect(() => {
    if (!boutique) return;
    // The updater form matters when settings and record arrive in the same render: the fill above
    // is queued first, so `f` is already filled here. The effect depends on `boutique` alone, so a
    // field the user empties is not refilled at the next keystroke.
    setChamps((f) => (f === null ? f : completerIdentite(f, boutique)));
  }, [boutique]);

  // Merges into the latest state, not into the fields of the render that made the handler, so two
  // quick changes both survive.
  const changer = (c: Partial<Champs>) => setChamps((f) => (f === null ? f : { ...f, ...c }));

  // `f` holds the fields as drawn when the button was pressed; text typed during the save is not
  // part of it.
  async function enregistrer(f: Champs): Promise<void> {
    setEnregistrement(true);
    const signal = signalDemontage();
    await enregistrerTicket(store, reglagesDepuis(f, boutique), signal);
    // Once the screen is unmounted there is no button left to release, so the state is left alone.
    if (!signal.aborted) setEnregistrement(false);
  }

  async function reinitialiser(): Promise<void> {
    // A false result ends here: the fields keep their text and no message appears.
    if (!(await reinitialiserTicket(store, signalDemontage()))) return;
    // Read from the store again because the record may have loaded during the wait, while
    // `boutique` still has the value of the older render.
    const b = store.get(_boutique);
    // The fields must be set by hand, since the filling effect does nothing once `champs` is not
    // null.
    setChamps(champsDepuis(RECEIPT_CONFIG_DEFAUT, b.state === 'hasData' ? b.data : null));
    AppSnackbar.info(store, 'Personnalisation réinitialisée.');
  }

  let corps: ReactNode;
  // Its own switch: the form draws the fields filled once from the first settings, not the settings themselves.
  if (etat.kind === 'error') {
    // Only the body is replaced. `champs` stays in the state, so typed text is back once a retry
    // succeeds.
    corps = <EtatErreur titre="Le réglage du ticket n’a pas pu s’afficher" erreur={etat.error} onRetry={() => void notifier.recharger()} />;
  } else if (champs === null) {
    // Also drawn briefly when the settings are already there, because the effect fills the fields
    // after the first render.
    corps = <Chargement label="Chargement du ticket" />;
  } else {
    // Previewing the converted settings shows what a save would store. A name equal to the
    // record's becomes the empty text, and the preview then takes it from `boutique` again.
    const actuels = reglagesDepuis(champs, boutique);
    corps = (
      <Box sx={{ px: '16px', pb: '96px' }}>
        <Box sx={{ bgcolor: COULEURS_RECU.cadreApercu, borderRadius: '16px', p: '16px', mt: '12px' }}>
          <TitreSection couleur={AppColors.white} sx={{ mb: '10px' }}>CE QUE VOTRE CLIENT REÇOIT</TitreSection>
          <ReceiptPreview config={actuels} boutique={boutique} logoUrl={absoluteMediaUrl(origine, boutique?.logoUrl ?? '')} maintenant={new Date()} />
        </Box>
        <Groupe titre="EN HAUT DU TICKET">
          <Champ label="Nom de la boutique" valeur={champs.nom} max={60} icone={<Storefront />} capitales="words" onChange={(nom) => changer({ nom })} />
          <Champ label="Slogan ou numéros (facultatif)" hint="Ex. RCCM : CI-ABJ-2024-B-1234" valeur={champs.entete} max={120} multi icone={<Badge />} capitales="sentences" onChange={(entete) => changer({ entete })} />
          <Champ label="Adresse (vide = celle de la boutique)" valeur={champs.adresse} max={120} icone={<Place />} capitales="sentences" onChange={(adresse) => changer({ adresse })} />
          <Champ label="Téléphone" valeur={champs.telephone} max={60} icone={<Phone />} clavier="tel" capitales="none" onChange={(telephone) => changer({ telephone })} />
        </Groupe>
        <Groupe titre="EN BAS DU TICKET">
          <Champ label="Message pour le client" hint="Ex. Merci et à bientôt !" valeur={champs.pied} max={200} multi icone={<Campaign />} capitales="sentences" onChange={(pied) => changer({ pied })} />
        </Groupe>
        <Groupe titre="AFFICHER">
          <Interrupteur label="Le logo de la boutique" actif={champs.logo} onChange={(logo) => changer({ logo })} />
          <Divider />
          <Interrupteur label="Le nom du vendeur" actif={champs.vendeur} onChange={(vendeur) => changer({ vendeur })} />
        </Groupe>
        <Button variant="text" disabled={enregistrement} onClick={() => void reinitialiser()} sx={{ mt: '12px', width: '100%' }}>
          Revenir au ticket de base
        </Button>
      </Box>
    );
  }

  // The save bar is fixed over the bottom of the page, which is why the form has 96px of padding
  // below it. It waits for both the settings and the filled fields, so nothing can be saved before
  // loading ends.
  return (
    <PageEcran titre="Ticket de caisse" onRetour={onRetour}>
      {corps}
      {valeur !== undefined && champs !== null && (
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, p: '12px 16px', bgcolor: pageBackground }}>
          <AppButton label="Enregistrer le ticket" loading={enregistrement} expand onPressed={() => void enregistrer(champs)} />
        </Box>
      )}
    </PageEcran>
  );
}
