import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { format, isSameDay } from 'date-fns';
import { fr } from 'date-fns/locale';
import {
  Box, Button, Chip, CircularProgress, Dialog, DialogActions, DialogContent, Divider, IconButton, Switch, TextField, Tooltip, Typography,
} from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Check from '@mui/icons-material/Check';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Close from '@mui/icons-material/Close';
import CreditScoreOutlined from '@mui/icons-material/CreditScoreOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { Fonction } from '#src/features/activite/domain/fonction';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { montrerDevis } from '#src/shared/documents/documents_prets';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { operateursMobileMoney } from '#src/shared/utils/operateurs_mobile_money';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { MontantField } from '#src/shared/widgets/montant_field';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import {
  basculerMode, billetsRapides, chiffresPaiement, confirmationPossible, decisionPaiement, echeanceDans, resteACredit,
  type EntreePaiement, type ModeAcompte, type ModeTuile,
} from '#src/features/caisse/domain/chiffres_paiement';
import { ImeiDejaVenduException, ImeiManquantException } from '#src/features/caisse/domain/erreurs_vente';
import { champsBoutiqueVente, VenteResume } from '#src/features/caisse/domain/vente_resume';
import { caisseProvider } from '#src/features/caisse/providers/caisse_provider';
import {
  avoirEchangeProvider, caisseLoadingProvider, clientSelectionneProvider, devisEnCaisseProvider, remiseGlobaleProvider,
} from '#src/features/caisse/providers/contexte_vente_provider';
import { creationDevisProvider } from '#src/features/caisse/providers/creation_devis_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { lireClientActuel, useClientActuel } from './_client_actuel';
import { montrerClientPicker } from './client_picker_dialog';
import { montrerTicket } from './ticket_dialog';

const _boutique = chargeable(boutiqueInfoProvider);

const REFUS_ECHANGE = 'Échange : encaissez en espèces pour que la caisse reste juste.';
const ECHEC_VENTE = "La vente n'a pas pu être enregistrée. Vérifiez le panier et réessayez.";
// Long enough to read the amount, short enough not to hold the queue.
const DUREE_ENCAISSEE_MS = 800;
const JOUR_MS = 86_400_000;

const RACCOURCIS = [
  { label: 'Dans 3 jours', jours: 3 },
  { label: 'Dans 1 semaine', jours: 7 },
  { label: 'Dans 1 mois', jours: 30 },
] as const;

const CHOIX_ACOMPTE: readonly { readonly code: ModeAcompte; readonly label: string }[] = [
  { code: 'ESPECES', label: 'En espèces' },
  { code: 'MOBILE_MONEY', label: 'Par téléphone' },
  { code: 'MIXTE', label: 'Espèces + téléphone' },
];

const sansDevise = (m: number) => AmountText.format(m, { showCurrency: false });

function _boutiqueDe(store: AppStore): BoutiqueModel | null {
  const b = store.get(_boutique);
  return b.state === 'hasData' ? b.data : null;
}

/** The toast of a failed recording: the till not open, a serial problem in its own words, else the general one. */
export function messageEchecVente(e: unknown): string {
  if (e instanceof Error && e.message.includes('SESSION_REQUISE')) return "Ouvrez d'abord la caisse.";
  if (e instanceof ImeiManquantException || e instanceof ImeiDejaVenduException) return e.message;
  return ECHEC_VENTE;
}

/** The confirmation's text for the amount collected. */
export function texteEncaisse(encaisse: number, credit: boolean): string {
  if (encaisse > 0) return `${AmountText.format(encaisse)} encaissés`;
  return credit ? 'Vente à crédit notée' : 'Vente enregistrée';
}

function Legende({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** One mode tile: icon over label, filled and dark when selected. */
export function ModeBtn({ label, icone: Icone, choisi, onClick }: { readonly label: string; readonly icone: SvgIconComponent; readonly choisi: boolean; readonly onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      aria-pressed={choisi}
      variant={choisi ? 'contained' : 'outlined'}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        py: 1.25,
        textTransform: 'none',
        fontWeight: 600,
        bgcolor: choisi ? AppColors.tertiary : undefined,
        color: choisi ? AppColors.onTertiary : AppColors.onSurface,
        borderColor: AppColors.outline,
        '&:hover': { bgcolor: choisi ? AppColors.tertiary : undefined },
      }}
    >
      <Icone />
      {label}
    </Button>
  );
}

/** The quick-bill row: "Juste" and P, then the next two bills; a tap writes the amount into the cash input. */
export function BilletsRapides({ aPayer, onTap }: { readonly aPayer: number; readonly onTap: (montant: number) => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
      {billetsRapides(aPayer).map((m, i) => (
        <Button key={i} variant="outlined" onClick={() => onTap(m)} sx={{ flex: 1, minWidth: 0, textTransform: 'none', fontWeight: 600 }}>
          {i === 0 ? `Juste ${sansDevise(m)}` : sansDevise(m)}
        </Button>
      ))}
    </Box>
  );
}

function _jourIso(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The calendar of the due date: from now to a year ahead; null when cancelled. */
function ChoixDate({ initiale, debut, onClose }: { readonly initiale: Date; readonly debut: Date; readonly onClose: (d: Date | null) => void }) {
  const [texte, setTexte] = useState(_jourIso(initiale));
  const min = _jourIso(debut);
  const max = _jourIso(new Date(debut.getTime() + 365 * JOUR_MS));
  const [a, m, j] = texte.split('-').map(Number);
  const valide = texte >= min && texte <= max && a !== undefined && m !== undefined && j !== undefined;
  return (
    <Dialog open onClose={() => onClose(null)} slotProps={{ paper: { 'aria-label': 'Date de paiement' } as object }}>
      <DialogContent>
        <TextField type="date" label="Il paiera le" value={texte} onChange={(e) => setTexte(e.target.value)} slotProps={{ htmlInput: { min, max } }} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Annuler</Button>
        <Button disabled={!valide} onClick={() => onClose(new Date(a!, m! - 1, j!))}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The sale-collected page: full-screen green, a check mark and the text; closes itself after 800 ms. */
export function VenteEncaissee({ texte, onClose }: { readonly texte: string; readonly onClose: () => void }) {
  const store = useStore();
  useEffect(() => {
    const t = store.get(platformProvider).clock.setTimeout(onClose, DUREE_ENCAISSEE_MS);
    return () => t.cancel();
  }, [store, onClose]);
  return (
    <Dialog open fullScreen aria-labelledby="vente-encaissee-texte" slotProps={{ paper: { sx: { bgcolor: AppColors.primary, alignItems: 'center', justifyContent: 'center' } } }}>
      <Box sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Check sx={{ fontSize: 72, color: '#FFFFFF' }} />
      </Box>
      <Typography id="vente-encaissee-texte" sx={{ mt: 3, px: 3, color: '#FFFFFF', fontSize: 28, fontWeight: 700, textAlign: 'center' }}>{texte}</Typography>
    </Dialog>
  );
}

/** Shows the sale-collected page; completes when it has closed. */
export function montrerVenteEncaissee(store: AppStore, texte: string): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <VenteEncaissee texte={texte} onClose={() => fermer()} />, undefined);
}

/** Props of `PaiementDialog`: how it closes (the caller's overlay). */
export interface PaiementDialogProps {
  readonly onClose: () => void;
}

/**
 * Takes payment for the current sale: the amount to pay, the modes, what is missing and the change,
 * the loyalty reward and the exchange credit; confirming records the sale, shows the amount
 * collected, then the ticket. It cannot be closed while a recording runs.
 */
export function PaiementDialog({ onClose }: PaiementDialogProps) {
  const store = useStore();
  const signal = useSignalDemontage();
  const lignes = useAtomValue(panierProvider);
  const remiseGlobale = useAtomValue(remiseGlobaleProvider);
  const client = useAtomValue(clientSelectionneProvider);
  const chargement = useAtomValue(caisseLoadingProvider);
  const avoirEchange = useAtomValue(avoirEchangeProvider);
  const devis = useAtomValue(devisEnCaisseProvider);
  const activite = useAtomValue(activiteActiveProvider);
  const boutique = useAtomValue(_boutique);
  const creationDevis = useAtomValue(creationDevisProvider);
  // Kept loaded while the dialog is open, for the ticket.
  useAtomValue(receiptConfigProvider);
  const clientActuel = useClientActuel(client);

  const [modes, setModes] = useState<ReadonlySet<ModeTuile>>(() => new Set<ModeTuile>(['ESPECES']));
  const [recompenseChoisie, setRecompenseChoisie] = useState(false);
  const [texteEspeces, setTexteEspeces] = useState('');
  const [texteTelephone, setTexteTelephone] = useState('');
  const [texteAcompte, setTexteAcompte] = useState('');
  const [modeAcompte, setModeAcompte] = useState<ModeAcompte>('ESPECES');
  const [operateur, setOperateur] = useState<string | null>(null);
  const [datePromesse, setDatePromesse] = useState<Date | null>(null);
  const [especesAcompteMixte, setEspecesAcompteMixte] = useState(0);
  const [choixDate, setChoixDate] = useState(false);
  // Set from the tap on, before the recording raises its own flag: nothing may close the dialog meanwhile.
  const [confirmation, setConfirmation] = useState(false);

  const enregistrement = chargement || confirmation;
  const avecCredits = activite.a(Fonction.credits);
  const avoir = avoirEchange?.montant ?? 0;
  const entree = (l = lignes, r = remiseGlobale, c = clientActuel, a = avoir): EntreePaiement => ({
    lignes: l,
    remiseGlobale: r,
    modes,
    texteEspeces,
    texteTelephone,
    texteAcompte,
    avoir: a,
    fideliteActive: activite.a(Fonction.fidelite),
    recompenseChoisie,
    boutique: boutique.state === 'hasData' ? boutique.data : null,
    client: c,
  });
  const c = chiffresPaiement(entree());
  const credit = modes.has('CREDIT');
  const especes = !credit && modes.has('ESPECES');
  const telephone = !credit && modes.has('MOBILE_MONEY');
  const deux = especes && telephone;
  const maintenant = store.get(platformProvider).clock.now();

  const fermer = () => {
    if (!enregistrement) onClose();
  };

  const toggleMode = (code: ModeTuile) => {
    const r = basculerMode(modes, code, avoirEchange !== null);
    if (r === null) AppSnackbar.error(store, REFUS_ECHANGE);
    else setModes(r);
  };

  const payerLeRestePlusTard = () => {
    const r = resteACredit(modes, c.especes, c.recu);
    setModeAcompte(r.modeAcompte);
    setEspecesAcompteMixte(r.especesAcompteMixte);
    setTexteAcompte(r.texteAcompte);
    setModes(r.modes);
  };

  async function confirmer(): Promise<void> {
    if (enregistrement) return;
    setConfirmation(true);
    const vu = signal();
    const panier = store.get(panierProvider);
    const remise = store.get(remiseGlobaleProvider);
    const choisi = store.get(clientSelectionneProvider);
    const avoirMaintenant = store.get(avoirEchangeProvider)?.montant ?? 0;
    // The reward is granted from the customer's row as stored now, never from the copy made at choice.
    const actuel = choisi === null ? null : await lireClientActuel(store, choisi);
    const chiffres = chiffresPaiement({ ...entree(panier, remise, actuel, avoirMaintenant), boutique: _boutiqueDe(store) });
    const d = decisionPaiement(chiffres, { modes, modeAcompte, especesAcompteMixte, operateur, datePromesse });
    const config = AsyncValue.valueOf(store.get(receiptConfigProvider)) ?? null;
    const user = store.get(sessionUserProvider);
    const resume = new VenteResume({
      lignes: panier,
      sousTotal: chiffres.sousTotal,
      remiseGlobale: remise,
      total: d.totalVente,
      modePaiement: chiffres.modePaiement,
      montantRecu: d.recu,
      monnaieRendue: d.monnaie,
      date: store.get(platformProvider).clock.now(),
      ...champsBoutiqueVente(config, _boutiqueDe(store), store.get(apiOriginProvider)),
      clientNom: actuel?.nom ?? null,
      clientTelephone: actuel?.telephone ?? null,
      vendeur: (config?.afficherVendeur ?? true) ? (user?.nom ?? null) : null,
      avoir: chiffres.avoir,
      remiseFidelite: chiffres.remiseFidelite,
      acompte: d.acompte,
    });
    const caisse = notifierOf(store, caisseProvider);
    let enregistree: boolean;
    try {
      enregistree = await caisse.enregistrerVente(d.paiement);
    } catch (e) {
      if (vu.aborted) return;
      onClose();
      AppSnackbar.error(store, messageEchecVente(e));
      return;
    }
    if (vu.aborted) return;
    onClose();
    if (!enregistree) return;
    const { haptics } = store.get(platformProvider);
    haptics.impact('heavy');
    haptics.playSound('click');
    const id = caisse.derniereVenteIdLocal;
    await montrerVenteEncaissee(store, texteEncaisse(d.encaisse, chiffres.modePaiement === 'CREDIT'));
    await montrerTicket(store, resume.copyWith({ venteIdLocal: id }));
  }

  async function faireDevis(): Promise<void> {
    if (creationDevis === null) return;
    const vu = signal();
    const cree = await creationDevis.ouvrirCreationDevis(store);
    if (cree === null || vu.aborted) return;
    const donnees = await creationDevis.donneesDevis(store, cree);
    if (vu.aborted) return;
    onClose();
    await montrerDevis(store, donnees);
  }

  const saisie = (label: string, valeur: string, changer: (t: string) => void) => (
    <MontantField value={valeur} onChange={changer} hint={deux ? '0' : String(Math.trunc(c.aPayer))} label={label} />
  );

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
        <Typography sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant }}>{c.avoir > 0 ? 'LE CLIENT PAIE' : 'À PAYER'}</Typography>
        <Box data-testid="a-payer">
          <AmountText montant={c.aPayer} style={{ fontSize: 36, fontWeight: 700, color: AppColors.onSurface }} />
        </Box>
        {c.avoir > 0 && (
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`Total ${AmountText.format(c.total)} − déjà rendu au client ${AmountText.format(c.avoir)}`}</Typography>
        )}
        {client !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, minWidth: 0 }}>
            <PersonOutline sx={{ color: AppColors.primary }} />
            <Typography noWrap sx={{ fontWeight: 600 }}>{client.nom}</Typography>
          </Box>
        )}
        {c.recompenseOfferte !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5, p: 1, borderRadius: 2, bgcolor: AppColors.secondaryContainer }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Cadeau fidélité</Typography>
              <Typography sx={{ fontSize: 13 }}>{c.recompenseOfferte.libelle}</Typography>
            </Box>
            <Switch checked={recompenseChoisie} onChange={(e) => setRecompenseChoisie(e.target.checked)} slotProps={{ input: { 'aria-label': 'Cadeau fidélité' } }} />
          </Box>
        )}
        <Legende>COMMENT LE CLIENT PAIE ?</Legende>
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
          <>
            <Legende>IL DONNE QUELQUE CHOSE MAINTENANT ?</Legende>
            <MontantField value={texteAcompte} onChange={setTexteAcompte} hint="0" label="Acompte" />
            {c.acompte > 0 && (
              <Box role="group" aria-label="Mode de l'acompte" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {CHOIX_ACOMPTE.filter((x) => x.code !== 'MIXTE' || modeAcompte === 'MIXTE').map((x) => (
                  <Chip
                    key={x.code}
                    label={x.label}
                    color={modeAcompte === x.code ? 'primary' : 'default'}
                    variant={modeAcompte === x.code ? 'filled' : 'outlined'}
                    aria-pressed={modeAcompte === x.code}
                    onClick={() => setModeAcompte(x.code)}
                  />
                ))}
              </Box>
            )}
            <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: AppColors.surfaceContainer }}>
              {c.acompteTropGrand ? (
                <Typography role="alert" sx={{ color: AppColors.error, fontWeight: 600 }}>Le montant versé dépasse ce qui est à payer.</Typography>
              ) : (
                <Typography>{`${client.nom} devra ${AmountText.format(c.resteDette)}`}</Typography>
              )}
            </Box>
            <Legende>IL PAIERA QUAND ?</Legende>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {RACCOURCIS.map((r) => {
                const jour = echeanceDans(maintenant, r.jours);
                const choisi = datePromesse !== null && isSameDay(datePromesse, jour);
                return (
                  <Chip
                    key={r.jours}
                    label={r.label}
                    color={choisi ? 'primary' : 'default'}
                    variant={choisi ? 'filled' : 'outlined'}
                    aria-pressed={choisi}
                    onClick={() => setDatePromesse(choisi ? null : jour)}
                  />
                );
              })}
              <Chip
                icon={<CalendarMonthOutlined />}
                label={datePromesse === null ? 'Choisir' : format(datePromesse, 'd MMM', { locale: fr })}
                variant="outlined"
                onClick={() => setChoixDate(true)}
              />
            </Box>
          </>
        )}
        {especes && (
          <>
            <Legende>{telephone ? 'EN ESPÈCES' : 'LE CLIENT DONNE'}</Legende>
            {saisie('Espèces', texteEspeces, setTexteEspeces)}
            {!telephone && <BilletsRapides aPayer={c.aPayer} onTap={(m) => setTexteEspeces(String(Math.trunc(m)))} />}
          </>
        )}
        {telephone && (
          <>
            <Legende>{especes ? 'PAR TÉLÉPHONE' : 'LE CLIENT DONNE'}</Legende>
            {saisie('Par téléphone', texteTelephone, setTexteTelephone)}
          </>
        )}
        {deux && (c.especes > 0 || c.telephone > 0) && (
          <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: AppColors.surfaceContainer }}>
            {c.especes > 0 && <Ligne label="Espèces" montant={c.especes} />}
            {c.telephone > 0 && <Ligne label="Par téléphone" montant={c.telephone} />}
            <Divider sx={{ my: 1 }} />
            <Ligne label="Total reçu" montant={c.recu} />
          </Box>
        )}
        {c.manqueBloquant && (
          <Box role="status" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: AppColors.errorContainer, color: AppColors.error }}>
            <Typography sx={{ fontWeight: 700 }}>{`Il manque ${AmountText.format(c.manque)}`}</Typography>
            {c.avoir === 0 && avecCredits && (
              <Button variant="outlined" color="error" sx={{ mt: 1 }} onClick={payerLeRestePlusTard}>Le reste à crédit</Button>
            )}
          </Box>
        )}
        {c.monnaie > 0 && (
          <Box role="status" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: AppColors.primaryContainer, color: AppColors.primary }}>
            <Typography sx={{ fontWeight: 600 }}>À rendre au client</Typography>
            <AmountText montant={c.monnaie} style={{ fontSize: 24, fontWeight: 700, color: AppColors.primary }} />
          </Box>
        )}
      </DialogContent>
      <Box sx={{ px: 3, pb: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          variant="contained"
          size="large"
          disabled={enregistrement || !confirmationPossible(c)}
          startIcon={enregistrement ? <CircularProgress size={18} aria-label="En cours" /> : <CheckCircleOutline />}
          onClick={() => void confirmer()}
          sx={{ height: 52, fontWeight: 700, textTransform: 'none' }}
        >
          {enregistrement ? 'Enregistrement…' : credit ? 'Noter à crédit' : `Encaisser ${sansDevise(c.aPayer)} F`}
        </Button>
        {creationDevis !== null && devis === null && c.avoir === 0 && activite.a(Fonction.devis) && (
          <Button variant="text" disabled={enregistrement} onClick={() => void faireDevis()} sx={{ textTransform: 'none' }}>
            Faire un devis (sans vendre)
          </Button>
        )}
      </Box>
      {choixDate && (
        <ChoixDate
          initiale={datePromesse ?? new Date(maintenant.getTime() + 7 * JOUR_MS)}
          debut={maintenant}
          onClose={(d) => {
            setChoixDate(false);
            if (d !== null) setDatePromesse(d);
          }}
        />
      )}
    </Dialog>
  );
}

function Ligne({ label, montant }: { readonly label: string; readonly montant: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{AmountText.format(montant)}</Typography>
    </Box>
  );
}

/** Opens the payment dialog over the till; completes when it closes (the confirmation and the ticket follow on their own). */
export function montrerPaiement(store: AppStore): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <PaiementDialog onClose={() => fermer()} />, undefined);
}
