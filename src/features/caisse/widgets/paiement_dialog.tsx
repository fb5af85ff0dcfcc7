/*
 * Draws the payment window of the till and opens it as an overlay. The component holds only raw
 * choices in local state (typed texts, selected modes, operator, promise date). On each render it
 * joins them with the sale, shop, client and activity read from atoms and passes them to
 * `chiffresPaiement`, whose figures decide which sections appear and whether confirming is
 * possible. Confirming hands those same raw choices, not the figures, to `confirmerPaiement`,
 * along with a signal, the closing callback and the windows that follow a sale. The opener starts
 * the till's preparation first and shows the window without waiting for it.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Chip, Dialog, DialogContent, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Close from '@mui/icons-material/Close';
import CreditScoreOutlined from '@mui/icons-material/CreditScoreOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { Fonction } from '#src/features/activite/domain/fonction';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import { operateursMobileMoney } from '#src/shared/utils/operateurs_mobile_money';
import { AppButton } from '#src/shared/widgets/app_button';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { MontantField } from '#src/shared/widgets/montant_field';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import {
  basculerMode, chiffresPaiement, confirmationPossible, resteACredit, type ChoixPaiement, type ModeAcompte, type ModeTuile,
} from '#src/features/caisse/domain/chiffres_paiement';
import {
  boutiquePaiementProvider, confirmerPaiement, faireDevisPaiement, type FenetresApresVente,
} from '#src/features/caisse/providers/actions_paiement';
import { avoirEchangeProvider, caisseLoadingProvider, devisEnCaisseProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { caisseProvider } from '#src/features/caisse/providers/caisse_provider';
import { creationDevisProvider } from '#src/features/caisse/providers/creation_devis_provider';
import { venteEnCoursProvider } from '#src/features/caisse/providers/vente_en_cours_provider';
import { CarteFidelite } from './_carte_fidelite';
import { useClientActuel } from './_client_actuel';
import { SectionCredit } from './_paiement_credit';
import { JOUR_MS, libelleConfirmation, ligneAvoirEchange, REFUS_ECHANGE, saisiesPaiement } from './_paiement_dialog_vue';
import { BilletsRapides, ChoixDate, Ligne, ModeBtn, STYLE_ENCART, STYLE_TITRE_PAIEMENT } from './_paiement_pieces';
import { montrerClientPicker } from './client_picker_dialog';
import { montrerTicket } from './ticket_dialog';
import { montrerVenteEncaissee } from './vente_encaissee';

/** What follows a recorded sale: the amount collected, then its ticket, over the whole application. */
function fenetresApresVente(store: AppStore): FenetresApresVente {
  // Both callbacks capture the store and nothing from the dialog, so they do not depend on the
  // dialog still being mounted when the recording calls them.
  return { venteEncaissee: (texte) => montrerVenteEncaissee(store, texte), ticket: (resume) => montrerTicket(store, resume) };
}

/** Props of `PaiementDialog`: how it closes (the caller's overlay). */
export interface PaiementDialogProps {
  /**
   * Reached in two ways: through the guarded `fermer` when the user closes the window, and
   * directly by the payment and quote actions, which receive it as their own `fermer`.
   */
  readonly onClose: () => void;
}

/**
 * Takes payment for the current sale: the amount to pay, the modes, what is missing and the change,
 * the loyalty reward and the exchange credit; confirming records the sale, shows the amount
 * collected, then the ticket. It cannot be closed while a recording runs.
 */
export function PaiementDialog({ onClose }: PaiementDialogProps) {
  // The handlers need the store itself, not just atom values, because they pass it to actions,
  // messages and overlays that run outside this component's render.
  const store = useStore();
  // A function rather than a ready signal: each action calls it at the moment of the tap and takes
  // the result along.
  const signal = useSignalDemontage();
  const vente = useAtomValue(venteEnCoursProvider);
  const client = vente.client;
  const chargement = useAtomValue(caisseLoadingProvider);
  const avoirEchange = useAtomValue(avoirEchangeProvider);
  const devis = useAtomValue(devisEnCaisseProvider);
  const activite = useAtomValue(activiteActiveProvider);
  const boutique = useAtomValue(boutiquePaiementProvider);
  const creationDevis = useAtomValue(creationDevisProvider);
  // Kept loaded while the dialog is open, for the ticket.
  useAtomValue(receiptConfigProvider);
  // Feeds the figures only. The name on screen and the credit section use `client`, the one
  // attached to the sale, so the two must not be swapped without checking both uses.
  const clientActuel = useClientActuel(client);

  // Cash is selected at the start. The set is replaced, never changed in place, because React
  // compares references and would not redraw for a mutated set.
  const [modes, setModes] = useState<ReadonlySet<ModeTuile>>(() => new Set<ModeTuile>(['ESPECES']));
  const [recompenseChoisie, setRecompenseChoisie] = useState(false);
  // Amounts stay as typed text, and turning a mode off changes only `modes`, so the text is still
  // there when the same field comes back.
  const [texteEspeces, setTexteEspeces] = useState('');
  const [texteTelephone, setTexteTelephone] = useState('');
  const [texteAcompte, setTexteAcompte] = useState('');
  // How the deposit of a credit sale is paid. It is kept apart from `modes`, which describes the
  // sale as a whole.
  const [modeAcompte, setModeAcompte] = useState<ModeAcompte>('ESPECES');
  // Null means no operator is chosen. Tapping the chip that is already selected brings it back to
  // null, so the choice can be undone.
  const [operateur, setOperateur] = useState<string | null>(null);
  // Null until a date is chosen. The calendar then opens seven days ahead: at noon on the 3rd it
  // proposes the 10th.
  const [datePromesse, setDatePromesse] = useState<Date | null>(null);
  // Has no field of its own: `payerLeRestePlusTard` is the only place that writes it, from the
  // cash counted at that moment.
  const [especesAcompteMixte, setEspecesAcompteMixte] = useState(0);
  const [choixDate, setChoixDate] = useState(false);
  // Set from the tap on, before the recording raises its own flag: nothing may close the dialog meanwhile.
  const [confirmation, setConfirmation] = useState(false);

  // Either flag locks the window: the local one covers the time from the tap, the shared one the
  // recording itself. It blocks closing, a second confirmation and the quote button.
  const enregistrement = chargement || confirmation;
  // Gates both ways into credit, the "À crédit" tile and the "Le reste à crédit" button; an
  // activity without this function sees neither.
  const avecCredits = activite.a(Fonction.credits);
  // One object serves both the figures below and `confirmer`, so what is recorded starts from the
  // same inputs as what is displayed. A new choice has to be added here to reach either of them.
  const choix: ChoixPaiement = {
    modes, texteEspeces, texteTelephone, texteAcompte, fideliteActive: activite.a(Fonction.fidelite), recompenseChoisie,
    modeAcompte, especesAcompteMixte, operateur, datePromesse,
  };
  // While the shop is loading or has failed to load, null is passed and the figures are worked out
  // without it, so the window does not wait. Nothing derived is kept in state: a keystroke redraws
  // and recomputes everything.
  const c = chiffresPaiement({ ...choix, vente, boutique: boutique.state === 'hasData' ? boutique.data : null, client: clientActuel });
  // The cash and phone tiles read `modes` directly, while the entry fields follow these flags.
  // `deux` marks a payment split between cash and phone.
  const { credit, especes, telephone, deux } = saisiesPaiement(modes);
  // Time comes from the platform's clock in the store, so a store with another clock moves the
  // dates too. One reading per render serves both the credit section and the calendar.
  const maintenant = store.get(platformProvider).clock.now();

  const fermer = () => {
    // MUI also calls this for a click on the backdrop, which disabling the close button and the
    // Escape key does not cover.
    if (!enregistrement) onClose();
  };

  const toggleMode = (code: ModeTuile) => {
    // The last argument says whether an exchange credit is in use. A null result means the change
    // is refused: the message is shown and the current modes stay as they are.
    const r = basculerMode(modes, code, avoirEchange !== null);
    if (r === null) AppSnackbar.error(store, REFUS_ECHANGE);
    else setModes(r);
  };

  const payerLeRestePlusTard = () => {
    // Converts what has been entered so far into a credit sale: the cash and the total received go
    // in, and the deposit's mode, cash part and text come out with the new modes. React applies
    // the four updates in a single render, so the figures are never computed from a half-converted
    // choice.
    const r = resteACredit(modes, c.especes, c.recu);
    setModeAcompte(r.modeAcompte);
    setEspecesAcompteMixte(r.especesAcompteMixte);
    setTexteAcompte(r.texteAcompte);
    setModes(r.modes);
  };

  const confirmer = () => {
    // A confirmation already under way makes a further tap do nothing, so one payment is not
    // submitted twice.
    if (enregistrement) return;
    setConfirmation(true);
    // Passes `onClose`, not the local `fermer`: that one refuses to close while `enregistrement`
    // is true, which is exactly the state during the recording. The promise is not awaited, as
    // closing and the following windows are left to the action.
    void confirmerPaiement(store, choix, { signal: signal(), fermer: onClose }, fenetresApresVente(store));
  };

  const faireDevis = () => {
    // The button is drawn only when `creationDevis` exists; the test here also narrows the type
    // for the call. As in `confirmer`, the action receives `onClose` and decides when to close.
    if (creationDevis !== null) void faireDevisPaiement(store, creationDevis, { signal: signal(), fermer: onClose });
  };

  // With a split payment neither field has to cover the whole amount, so the hint is 0. With a
  // single mode the hint is the amount due without decimals: 1500.5 would show 1500.
  const saisie = (label: string, valeur: string, changer: (t: string) => void) => (
    <MontantField value={valeur} onChange={changer} hint={deux ? '0' : String(Math.trunc(c.aPayer))} label={label} />
  );

  // Several sections depend on more than one condition. Credit details need both the credit mode
  // and a client. Quick notes appear for cash alone, since they are built from the whole amount
  // due, and the split summary waits for a first positive amount. Moving the missing part to
  // credit is offered only without an exchange credit. The quote button is hidden when the sale
  // already comes from a quote or uses an exchange credit.
  return (
    <Dialog
      open
      onClose={fermer}
      disableEscapeKeyDown={enregistrement}
      aria-labelledby="paiement-titre"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 480, maxHeight: '90%', m: 2 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 2 }}>
        <Typography id="paiement-titre" component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>Encaisser</Typography>
        <Tooltip title="Fermer">
          <span>
            <IconButton aria-label="Fermer" onClick={fermer} disabled={enregistrement}>
              <Close />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <DialogContent sx={{ pt: 1 }}>
        <TitreSection>{c.avoir > 0 ? 'LE CLIENT PAIE' : 'À PAYER'}</TitreSection>
        <Box data-testid="a-payer">
          <AmountText montant={c.aPayer} style={{ fontSize: 36, fontWeight: 700, color: AppColors.onSurface }} />
        </Box>
        {c.avoir > 0 && (
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{ligneAvoirEchange(c.total, c.avoir)}</Typography>
        )}
        {client !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, minWidth: 0 }}>
            <PersonOutline sx={{ color: AppColors.primary }} />
            <Typography noWrap sx={{ fontWeight: 600 }}>{client.nom}</Typography>
          </Box>
        )}
        {c.recompenseOfferte !== null && <CarteFidelite libelle={c.recompenseOfferte.libelle} choisi={recompenseChoisie} onChange={setRecompenseChoisie} />}
        <TitreSection niveau="h3" sx={STYLE_TITRE_PAIEMENT}>COMMENT LE CLIENT PAIE ?</TitreSection>
        {deux && <Typography sx={{ fontSize: 13, mb: 1 }}>Payé en deux : espèces + téléphone</Typography>}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <ModeBtn label="Espèces" icone={PaymentsOutlined} choisi={modes.has('ESPECES')} onClick={() => toggleMode('ESPECES')} />
          <ModeBtn label="Par téléphone" icone={PhoneAndroidOutlined} choisi={modes.has('MOBILE_MONEY')} onClick={() => toggleMode('MOBILE_MONEY')} />
          {avecCredits && <ModeBtn label="À crédit" icone={CreditScoreOutlined} choisi={credit} onClick={() => toggleMode('CREDIT')} />}
        </Box>
        {modes.has('MOBILE_MONEY') && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {operateursMobileMoney.map((o) => (
              <Chip
                key={o.code}
                label={o.nom}
                icon={<Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: o.couleur, ml: '8px !important' }} />}
                color={operateur === o.code ? 'primary' : 'default'}
                variant={operateur === o.code ? 'filled' : 'outlined'}
                aria-pressed={operateur === o.code}
                onClick={() => setOperateur((x) => (x === o.code ? null : o.code))}
              />
            ))}
          </Box>
        )}
        {c.clientRequis && (
          <Box sx={{ mt: 2 }}>
            <Typography role="alert" sx={{ color: AppColors.error, fontWeight: 600 }}>Qui va payer plus tard ?</Typography>
            <Button fullWidth variant="contained" startIcon={<PersonOutline />} sx={{ mt: 1 }} onClick={() => void montrerClientPicker(store)}>
              Choisir le client
            </Button>
          </Box>
        )}
        {credit && client !== null && (
          <SectionCredit
            c={c}
            nomClient={client.nom}
            clientId={client.id}
            maintenant={maintenant}
            texteAcompte={texteAcompte}
            onTexteAcompte={setTexteAcompte}
            modeAcompte={modeAcompte}
            onModeAcompte={setModeAcompte}
            datePromesse={datePromesse}
            onDatePromesse={setDatePromesse}
            onChoisirDate={() => setChoixDate(true)}
          />
        )}
        {especes && (
          <>
            <TitreSection niveau="h3" sx={STYLE_TITRE_PAIEMENT}>{telephone ? 'EN ESPÈCES' : 'LE CLIENT DONNE'}</TitreSection>
            {saisie('Espèces', texteEspeces, setTexteEspeces)}
            {!telephone && <BilletsRapides aPayer={c.aPayer} onTap={(m) => setTexteEspeces(String(Math.trunc(m)))} />}
          </>
        )}
        {telephone && (
          <>
            <TitreSection niveau="h3" sx={STYLE_TITRE_PAIEMENT}>{especes ? 'PAR TÉLÉPHONE' : 'LE CLIENT DONNE'}</TitreSection>
            {saisie('Par téléphone', texteTelephone, setTexteTelephone)}
          </>
        )}
        {deux && (c.especes > 0 || c.telephone > 0) && (
          <Box sx={{ ...STYLE_ENCART, bgcolor: AppColors.surfaceContainer }}>
            {c.especes > 0 && <Ligne label="Espèces" montant={c.especes} />}
            {c.telephone > 0 && <Ligne label="Par téléphone" montant={c.telephone} />}
            <Divider sx={{ my: 1 }} />
            <Ligne label="Total reçu" montant={c.recu} />
          </Box>
        )}
        {c.manqueBloquant && (
          <Box role="status" sx={{ ...STYLE_ENCART, bgcolor: AppColors.errorContainer, color: AppColors.error }}>
            <Typography sx={{ fontWeight: 700 }}>{`Il manque ${AmountText.format(c.manque)}`}</Typography>
            {c.avoir === 0 && avecCredits && (
              <Button variant="outlined" color="error" sx={{ mt: 1 }} onClick={payerLeRestePlusTard}>Le reste à crédit</Button>
            )}
          </Box>
        )}
        {c.monnaie > 0 && (
          <Box role="status" sx={{ ...STYLE_ENCART, bgcolor: AppColors.primaryContainer, color: AppColors.primary }}>
            <Typography sx={{ fontWeight: 600 }}>À rendre au client</Typography>
            <AmountText montant={c.monnaie} style={{ fontSize: 24, fontWeight: 700, color: AppColors.primary }} />
          </Box>
        )}
      </DialogContent>
      <Box sx={{ px: 3, pb: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <AppButton
          label={libelleConfirmation(enregistrement, credit, c.aPayer)}
          icon={<CheckCircleOutline />}
          loading={enregistrement}
          garderLibelle
          onPressed={confirmationPossible(c) ? confirmer : undefined}
        />
        {creationDevis !== null && devis === null && c.avoir === 0 && activite.a(Fonction.devis) && (
          <Button variant="text" disabled={enregistrement} onClick={faireDevis} sx={{ textTransform: 'none' }}>
            Faire un devis (sans vendre)
          </Button>
        )}
      </Box>
      {choixDate && (
        <ChoixDate
          initiale={datePromesse ?? new Date(maintenant.getTime() + 7 * JOUR_MS)}
          debut={maintenant}
          onClose={(d) => {
            // The calendar goes away whatever the answer; a null date means nothing was picked,
            // and the earlier promise date is then kept.
            setChoixDate(false);
            if (d !== null) setDatePromesse(d);
          }}
        />
      )}
    </Dialog>
  );
}

/** Opens the payment dialog over the till; completes when it closes (the confirmation and the ticket follow on their own). */
export function montrerPaiement(store: AppStore): Promise<void> {
  // The till's check with the server runs while the seller counts the money.
  void notifierOf(store, caisseProvider).preparerEncaissement();
  // The promise follows this window alone. The preparation started above is not awaited, so a slow
  // server does not hold back the opening.
  return ouvrirOverlay<void>(store, (fermer) => <PaiementDialog onClose={() => fermer()} />, undefined);
}
