/*
 * Lets the cashier attach a customer to the current sale, from the cart button to the modal
 * picker. The dialog shows either the searchable list or a creation form, and both lead to shared
 * actions that set the selected customer in the store and close the picker through the callback
 * they are given. The button and the list's mark read that same store value, so they follow any
 * change to it. Search text, form texts and the busy flag belong to the dialog and are lost when
 * it closes.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import {
  Avatar, Box, Button, Dialog, IconButton, InputAdornment, List, ListItemButton, TextField, Tooltip, Typography,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Search from '@mui/icons-material/Search';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { clientsProvider, tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { AppButton } from '#src/shared/widgets/app_button';
import { TierAvatar } from '#src/shared/widgets/tier_avatar';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { clientSelectionneProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { choisirClient, creerEtChoisirClient } from '#src/features/caisse/providers/actions_client';
import { clientsTrouves, ligneCreation } from './_client_picker_dialog_vue';

/**
 * Wrapped once at module level: wrapping during render would create a new atom each time, and the
 * component would keep subscribing afresh.
 */
const _clients = chargeable(clientsProvider);
const _boutiqueId = chargeable(currentBoutiqueIdProvider);

/** One row of the picker. */
export function LigneClient(p: {
  readonly avatar: ReactNode;
  readonly titre: string;
  readonly sousTitre: string;
  readonly onTap: () => void;
  /**
   * Amount owed, shown only above zero: 2500 adds the "doit déjà" block, while 0 or an omitted
   * value adds nothing.
   */
  readonly solde?: number;
  /**
   * Drives the highlight, the check icon and aria-current together, so that the choice is not
   * signalled by colour alone.
   */
  readonly choisi?: boolean;
  readonly accent?: boolean;
}) {
  // When the row is not chosen, aria-current is undefined rather than "false", which removes the
  // attribute altogether. The text box needs minWidth 0 so that a long name is cut with an
  // ellipsis instead of pushing the amount out of the row.
  return (
    <ListItemButton
      onClick={p.onTap}
      selected={p.choisi === true}
      aria-current={p.choisi === true ? 'true' : undefined}
      sx={{ gap: 1.5, borderRadius: 2, '&.Mui-selected': { bgcolor: AppColors.primaryContainer } }}
    >
      {p.avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, color: p.accent === true ? AppColors.primary : AppColors.onSurface }}>{p.titre}</Typography>
        <Typography noWrap sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{p.sousTitre}</Typography>
      </Box>
      {p.solde !== undefined && p.solde > 0 && (
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.warning, fontSize: 14 }}>{AmountText.format(p.solde, { compact: true })}</Typography>
          <Typography sx={{ fontSize: 11, color: AppColors.onSurfaceVariant }}>doit déjà</Typography>
        </Box>
      )}
      {p.choisi === true && <CheckCircle data-testid="client-choisi" sx={{ color: AppColors.primary }} />}
    </ListItemButton>
  );
}

/** Props of `ClientPickerDialog`: how it closes (the caller's overlay). */
export interface ClientPickerDialogProps {
  /**
   * Also handed to the choosing and creating actions, which close the picker themselves once they
   * succeed.
   */
  readonly onClose: () => void;
}

/** Chooses the customer of the current sale: one of the shop's customers, one created on the spot, or nobody. */
export function ClientPickerDialog({ onClose }: ClientPickerDialogProps) {
  const store = useStore();
  const signal = useSignalDemontage();
  const clients = useAtomValue(_clients);
  // Subscribed rather than read once, so the mark moves if the selection changes while the picker
  // is open.
  const choisi = useAtomValue(clientSelectionneProvider);
  // May still be loading or have failed, so its state has to be checked before the id is used.
  const boutiqueId = useAtomValue(_boutiqueId);
  const recharger = useSetAtom(tiersProvider('CLIENT'));
  // Kept exactly as typed, because the creation offer is built from it and has to preserve
  // capitals.
  const [recherche, setRecherche] = useState('');
  // Switches the body between list and form inside the same dialog; the title and the back button
  // follow it.
  const [creation, setCreation] = useState(false);
  // The form texts are held here and not in the form, which is unmounted on "Retour"; that is why
  // they are still there when the user comes back.
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [occupe, setOccupe] = useState(false);
  // Lower-cased but neither trimmed nor stripped of accents: "KOFFI" becomes "koffi" and finds
  // Koffi Yao, while "eloise" does not find "Éloïse".
  const query = recherche.toLowerCase();

  // Passes the row's customer, or null for a sale without a name. The action receives the closing
  // callback, so the picker closes when the choice is done and not at the tap.
  const choisir = (client: LocalTier | null) => void choisirClient(store, client, onClose);

  // Validates the form, then hands over storing, selecting and closing to the shared action. A
  // name of spaces only, a shop id not yet loaded or a creation already under way ends it
  // silently, with nothing written.
  async function creerClient(): Promise<void> {
    const id = boutiqueId.state === 'hasData' ? boutiqueId.data : null;
    const n = nom.trim();
    if (id === null || n === '' || occupe) return;
    // Taken before the wait, so that both the action and the code after it can tell whether the
    // dialog went away in the meantime.
    const vu = signal();
    setOccupe(true);
    // The name goes in trimmed and the phone as the field holds it. The closing callback travels
    // with the signal because closing is left to the action.
    await creerEtChoisirClient(store, { boutiqueId: id, nom: n, telephone }, { signal: vu, fermer: onClose });
    // Reached after a failed creation too, where the dialog is still open and the button must work
    // again. After a success the dialog is normally gone, and its state is left alone.
    if (!vu.aborted) setOccupe(false);
  }

  // Covers loading and failure around the list, and the retry reloads the customers. The fixed
  // first and last rows sit inside it, so they too appear only once the customers are loaded.
  const liste = () => (
    <SelonChargement etat={clients} chargement="Chargement" titreErreur="La liste des clients n’a pas pu s’afficher" onRetry={() => recharger()}>
      {(tous) => listeDe(tous)}
    </SelonChargement>
  );

  const listeDe = (tous: Parameters<typeof clientsTrouves>[0]) => {
    // Filtering runs over the customers already loaded, again on each render, so typing triggers
    // no new load from here.
    const trouves = clientsTrouves(tous, query);
    // Takes the raw search text and the number of matches. "eloise" with no match offers to add
    // that name, while "KOFFI" with one match keeps the plain "Nouveau client".
    const creationProposee = ligneCreation(recherche, trouves.length);
    return (
      <List aria-label="Clients" sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <LigneClient
          avatar={<Avatar sx={{ bgcolor: AppColors.surfaceContainer, color: AppColors.onSurfaceVariant }}><PersonOutline /></Avatar>}
          titre="Client sans nom"
          sousTitre="Vente sans nom"
          choisi={choisi === null}
          onTap={() => choisir(null)}
        />
        {trouves.map((t) => (
          <LigneClient
            key={t.id}
            avatar={<TierAvatar nom={t.nom} taille={40} />}
            titre={t.nom}
            sousTitre={t.telephone ?? 'Pas de numéro'}
            solde={t.soldeDu}
            choisi={choisi?.id === t.id}
            onTap={() => choisir(t)}
          />
        ))}
        <LigneClient
          avatar={<Avatar sx={{ bgcolor: AppColors.primaryContainer, color: AppColors.primary }}><PersonAddAltOutlined /></Avatar>}
          titre={creationProposee.titre}
          sousTitre="Créer sa fiche maintenant"
          accent
          onTap={() => {
            // Null means no name is proposed, and an earlier draft in the form is then kept. A
            // proposed name replaces that draft.
            if (creationProposee.nomPropose !== null) setNom(creationProposee.nomPropose);
            setCreation(true);
          }}
        />
      </List>
    );
  };

  // The height is fixed at 85% as well as capped, so the dialog keeps its size while filtering
  // shortens the list or the form takes its place. Escape, the backdrop and the close button leave
  // the current selection as it is.
  return (
    <Dialog open onClose={onClose} aria-labelledby="client-picker-titre" slotProps={{ paper: { sx: { width: '100%', maxWidth: 440, height: '85%', maxHeight: '85%', m: 2 } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
        {creation && (
          <Tooltip title="Retour">
            <IconButton aria-label="Retour" onClick={() => setCreation(false)}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        )}
        <Typography id="client-picker-titre" component="h2" sx={{ flex: 1, fontSize: 19, fontWeight: 700 }}>
          {creation ? 'Nouveau client' : 'Pour quel client ?'}
        </Typography>
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" onClick={onClose}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      {creation ? (
        <Box sx={{ px: 2.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Nom du client"
            placeholder="Ex. Awa Koné"
            value={nom}
            onChange={(e) => setNom(e.target.value)}
            autoFocus
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <ChampTelephone label="Téléphone (facultatif)" value={telephone} onChange={setTelephone} icone={false} autoCapitalize="none" />
          <AppButton label="Ajouter et choisir" icon={<PersonAddAltOutlined />} loading={occupe} garderLibelle onPressed={() => void creerClient()} />
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 1, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <TextField
            placeholder="Nom ou téléphone"
            value={recherche}
            onChange={(e) => setRecherche(e.target.value)}
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'Nom ou téléphone' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment:
                  query === '' ? undefined : (
                    <InputAdornment position="end">
                      <IconButton aria-label="Effacer" onClick={() => setRecherche('')}>
                        <Close />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
          {liste()}
        </Box>
      )}
    </Dialog>
  );
}

/** Opens the customer picker; completes when it closes. */
export function montrerClientPicker(store: AppStore): Promise<void> {
  // Completes with no value, whether a customer was chosen or the picker was dismissed; callers
  // read the result from the selected customer in the store.
  return ouvrirOverlay<void>(store, (fermer) => <ClientPickerDialog onClose={() => fermer()} />, undefined);
}

/** The cart's customer button: "Client" in grey, or the chosen customer's name in green; a tap opens the picker. */
export function ClientBouton() {
  const store = useStore();
  // The button takes nothing back from the picker: this subscription is what changes its text,
  // icon and colours after a choice.
  const client = useAtomValue(clientSelectionneProvider);
  return (
    <Button
      onClick={() => void montrerClientPicker(store)}
      startIcon={client === null ? <PersonAddAltOutlined /> : <PersonOutline />}
      sx={{
        minWidth: 0,
        maxWidth: '100%',
        textTransform: 'none',
        fontWeight: 600,
        color: client === null ? AppColors.onSurfaceVariant : AppColors.primary,
        bgcolor: client === null ? undefined : AppColors.primaryContainer,
        borderRadius: 5,
        px: 1.5,
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {client === null ? 'Client' : client.nom}
      </Box>
    </Button>
  );
}
