import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { format } from 'date-fns';
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Print from '@mui/icons-material/Print';
import PrintDisabledOutlined from '@mui/icons-material/PrintDisabledOutlined';
import Send from '@mui/icons-material/Send';
import AddShoppingCartOutlined from '@mui/icons-material/AddShoppingCartOutlined';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { numeroFacture } from '#src/data/local/queries/ventes_queries';
import { numeroWhatsApp } from '#src/features/tiers/widgets/numero_whatsapp';
import { texteTicketWhatsApp } from '#src/features/caisse/services/ticket_whatsapp';
import type { OutilsLogo } from '#src/shared/documents/documents_pdf';
import { montrerFacture } from '#src/shared/documents/documents_prets';
import { partagerPdf } from '#src/shared/documents/sortie_documents';
import type { LigneTicketVue } from '#src/shared/documents/ligne_ticket_vue';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { styleTicket } from '#src/shared/widgets/style_ticket';
import { TicketPapier } from '#src/shared/widgets/ticket_papier';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { dateTicket } from '#src/features/caisse/domain/date_ticket';
import { lignesDuTicket } from '#src/features/caisse/domain/lignes_ticket';
import { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import { ticketPdfProvider } from '#src/features/caisse/providers/ticket_pdf_provider';
import type { SavedPrinter } from '#src/features/caisse/services/printer_settings_storage';
import { annulerVente, pousserAuPlus } from '#src/features/caisse/services/annulation_vente';
import { origineChat } from '#src/shared/utils/service_client_liens';
import { ouvrirPageImprimante } from './_page_imprimante';

// The seller may take a sale back for ten minutes; later it is a return from the sales history.
const FENETRE_ANNULATION_MS = 600_000;

const IMPRIMANTE_INJOIGNABLE = "Imprimante injoignable. Vérifiez qu'elle est allumée ou configurez-la dans Paramètres.";
const IMPRESSION_IMPOSSIBLE = "Impression impossible. Vérifiez que l'imprimante est allumée.";
const ENVOI_IMPOSSIBLE = "Le ticket n'a pas pu être envoyé. Réessayez.";
const FACTURE_SANS_NUMERO = 'Pas de connexion : la facture sera disponible dans l\'historique dès que la vente sera envoyée.';
const ANNULATION_HORS_LIGNE = 'Pas d\'internet : annulez-la depuis « Ventes faites » dès le retour du réseau.';

const compact = (m: number) => AmountText.format(m, { compact: true });

/** "ticket_yyyyMMdd_HHmm.pdf" of the sale's local date. */
export function nomFichierTicket(v: VenteResume): string {
  return `ticket_${format(v.date, 'yyyyMMdd_HHmm')}.pdf`;
}

/** What the customer paid that leaves the drawer if the sale is cancelled: the deposit on credit, else the total less the exchange credit. */
export function montantPercu(v: VenteResume): number {
  return Math.max(0, v.modePaiement === 'CREDIT' ? v.acompte : v.total - v.avoir);
}

/** Whether the cancel button shows: a sale of this phone, drawn less than ten minutes after it was made. */
export function annulationOfferte(v: VenteResume, maintenant: Date): boolean {
  return v.venteIdLocal !== null && maintenant.getTime() - v.date.getTime() < FENETRE_ANNULATION_MS;
}

function _outils(store: AppStore): OutilsLogo {
  const p = store.get(platformProvider);
  return { telechargement: p.telechargement, codec: p.imageCodec };
}

async function _partagerTicket(store: AppStore, v: VenteResume): Promise<void> {
  const octets = await store.get(ticketPdfProvider).generer(v, _outils(store));
  await partagerPdf(store.get(platformProvider).partage, octets, { nomFichier: nomFichierTicket(v), sujet: `Ticket — ${v.nomBoutique}` });
}

/** The shop block of the paper ticket, every line centred. */
export function TicketHeader(p: {
  readonly nomBoutique: string;
  readonly date: string;
  readonly reference: string | null;
  readonly adresse: string | null;
  readonly telephone: string | null;
  readonly enteteLignes: readonly string[];
  readonly afficherLogo: boolean;
  readonly logoUrl: string | null;
  readonly vendeur: string | null;
}) {
  const [logo, setLogo] = useState<'charge' | 'pret' | 'echec'>('charge');
  const petit = { ...styleTicket, fontSize: 11.5, color: AppColors.onSurfaceVariant, textAlign: 'center' as const };
  const url = p.logoUrl?.trim() ?? '';
  const adresse = p.adresse?.trim() ?? '';
  const tel = p.telephone?.trim() ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      {p.afficherLogo && url !== '' && logo !== 'echec' && (
        <Box sx={{ width: 72, height: 72, mb: 1 }}>
          <img
            src={url}
            alt=""
            width={72}
            height={72}
            onLoad={() => setLogo('pret')}
            onError={() => setLogo('echec')}
            style={{ width: 72, height: 72, borderRadius: 8, objectFit: 'cover', visibility: logo === 'pret' ? 'visible' : 'hidden' }}
          />
        </Box>
      )}
      <Typography sx={{ fontWeight: 700, textAlign: 'center', textTransform: 'uppercase' }}>{p.nomBoutique.toUpperCase()}</Typography>
      {p.enteteLignes.map((l, i) => (
        <span key={i} style={petit}>{l}</span>
      ))}
      {adresse !== '' && <span style={petit}>{adresse}</span>}
      {tel !== '' && <span style={petit}>{`Tél. ${tel}`}</span>}
      <span style={petit}>{p.vendeur !== null ? `${p.date} · ${p.vendeur}` : p.date}</span>
      {p.reference !== null && <span style={petit}>{p.reference}</span>}
    </Box>
  );
}

/** One article line of the paper ticket; a line that lowers the price is green. */
export function TicketLigne({ ligne }: { readonly ligne: LigneTicketVue }) {
  const couleur = ligne.reduction ? AppColors.primary : AppColors.onSurface;
  return (
    <Box sx={{ py: '3px' }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Typography
          sx={{ ...styleTicket, flex: 1, minWidth: 0, fontWeight: 700, color: couleur, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {ligne.libelle}
        </Typography>
        <Typography sx={{ ...styleTicket, fontWeight: 600, color: couleur, flexShrink: 0 }}>{compact(ligne.montant)}</Typography>
      </Box>
      {ligne.detail !== null && <Typography sx={{ ...styleTicket, fontSize: 11, color: AppColors.onSurfaceVariant }}>{ligne.detail}</Typography>}
    </Box>
  );
}

function Action({ label, icone, enCours = false, plein = false, onClick, couleur }: {
  readonly label: string;
  readonly icone: ReactNode;
  readonly enCours?: boolean;
  readonly plein?: boolean;
  readonly onClick: () => void;
  readonly couleur?: 'primary' | 'error';
}) {
  return (
    <Button
      fullWidth
      variant={plein ? 'contained' : 'outlined'}
      color={couleur ?? 'primary'}
      disabled={enCours}
      startIcon={enCours ? <CircularProgress size={18} aria-label="En cours" /> : icone}
      onClick={onClick}
      sx={{ height: 48, textTransform: 'none', fontWeight: 600 }}
    >
      {label}
    </Button>
  );
}

/** Props of `TicketDialog`: the sale's summary and how the dialog closes. */
export interface TicketDialogProps {
  readonly vente: VenteResume;
  readonly onClose: () => void;
}

/**
 * A recorded sale as a paper ticket, with what the seller does with it: send it by chat, print it,
 * share the PDF, make the invoice, go on, or cancel the sale within ten minutes.
 */
export function TicketDialog({ vente, onClose }: TicketDialogProps) {
  const store = useStore();
  const signal = useSignalDemontage();
  const service = store.get(thermalPrintServiceProvider);
  const [impression, setImpression] = useState(false);
  const [connectee, setConnectee] = useState(() => service.isConnected());
  const [imprimante, setImprimante] = useState<SavedPrinter | null>(null);
  const [facture, setFacture] = useState(false);
  const [annulation, setAnnulation] = useState(false);
  const [envoi, setEnvoi] = useState(false);

  useEffect(() => {
    const vu = signal();
    void service.savedPrinter().then((p) => {
      if (!vu.aborted) setImprimante(p);
    });
  }, [service, signal]);

  async function _imprimerBT(): Promise<void> {
    const vu = signal();
    setImpression(true);
    try {
      await service.printTicket(vente);
      if (!vu.aborted) setConnectee(true);
    } catch (e) {
      if (vu.aborted) return;
      if (e instanceof ImprimanteIndisponibleException) {
        setConnectee(false);
        AppSnackbar.error(store, IMPRIMANTE_INJOIGNABLE);
      } else {
        AppSnackbar.error(store, IMPRESSION_IMPOSSIBLE);
      }
    } finally {
      if (!vu.aborted) setImpression(false);
    }
  }

  async function _scan(): Promise<void> {
    const vu = signal();
    await ouvrirPageImprimante(store);
    const p = await service.savedPrinter();
    if (vu.aborted) return;
    setImprimante(p);
    setConnectee(service.isConnected());
  }

  async function _imprimerPdf(): Promise<void> {
    try {
      await _partagerTicket(store, vente);
    } catch (e) {
      // The button has no message of its own; the cause is kept for the developer.
      console.warn('Ticket PDF not shared', e);
    }
  }

  async function _envoyerWhatsApp(): Promise<void> {
    const vu = signal();
    setEnvoi(true);
    try {
      const numero = numeroWhatsApp(vente.clientTelephone);
      let ouvert = false;
      if (numero !== null) {
        const lien = `${origineChat()}/${numero}?text=${encodeURIComponent(texteTicketWhatsApp(vente))}`;
        ouvert = await ouvrirLienExterne(store.get(platformProvider).links, lien);
      }
      if (!ouvert && !vu.aborted) await _partagerTicket(store, vente);
    } catch {
      if (!vu.aborted) AppSnackbar.error(store, ENVOI_IMPOSSIBLE);
    } finally {
      if (!vu.aborted) setEnvoi(false);
    }
  }

  async function _facture(): Promise<void> {
    const vu = signal();
    let numero = vente.numero;
    if (numero === null && vente.venteIdLocal !== null) {
      setFacture(true);
      try {
        const db = store.get(appDatabaseProvider);
        numero = await numeroFacture(db, vente.venteIdLocal);
        if (numero === null) {
          await pousserAuPlus(store);
          numero = await numeroFacture(db, vente.venteIdLocal);
        }
      } catch {
        numero = null;
      } finally {
        if (!vu.aborted) setFacture(false);
      }
    }
    if (vu.aborted) return;
    if (numero === null) AppSnackbar.error(store, FACTURE_SANS_NUMERO);
    else await montrerFacture(store, vente.facture(numero));
  }

  async function _annulerVente(): Promise<void> {
    const id = vente.venteIdLocal;
    if (id === null) return;
    const vu = signal();
    const oui = await confirmer(store, 'Annuler la vente', 'Annuler cette vente ?', {
      danger: true,
      message: `Les articles reviennent dans le stock. Si le client a payé en espèces, rendez-lui ${AmountText.format(montantPercu(vente))} : cet argent sort de la caisse. Le patron verra l’annulation.`,
    });
    if (!oui || vu.aborted) return;
    setAnnulation(true);
    try {
      const issue = await annulerVente(store, id);
      if (vu.aborted) return;
      if (issue === 'pas_envoyee') {
        AppSnackbar.error(store, ANNULATION_HORS_LIGNE);
        return;
      }
      onClose();
      AppSnackbar.success(store, 'Vente annulée.');
    } catch (e) {
      if (!vu.aborted) AppSnackbar.error(store, messageErreur(e));
    } finally {
      if (!vu.aborted) setAnnulation(false);
    }
  }

  const maintenant = store.get(platformProvider).clock.now();
  const avecImprimante = connectee || imprimante !== null;
  const lignes = lignesDuTicket(vente.lignes);

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="ticket-titre"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 380, maxHeight: '92%', m: 2, bgcolor: 'transparent', boxShadow: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Check sx={{ color: '#FFFFFF', fontSize: 18 }} />
        </Box>
        <Typography id="ticket-titre" component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>Vente enregistrée</Typography>
      </Box>
      <Box data-testid="ticket-papier" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <TicketPapier>
          <TicketHeader
            nomBoutique={vente.nomBoutique}
            date={dateTicket(vente.date)}
            reference={vente.reference}
            adresse={vente.adresse}
            telephone={vente.telephone}
            enteteLignes={vente.enteteLignes}
            afficherLogo={vente.afficherLogo}
            logoUrl={vente.logoUrl}
            vendeur={vente.vendeur}
          />
          <TiretsTicket />
          {lignes.map((l, i) => (
            <TicketLigne key={i} ligne={l} />
          ))}
          <TiretsTicket />
          {vente.remiseGlobale > 0 && <LigneTicket label={vente.libelleRemiseGlobale} valeur={`-${compact(vente.montantRemiseGlobale)}`} />}
          {vente.remiseFidelite > 0 && <LigneTicket label="Fidélité" valeur={`\u2212${compact(vente.remiseFidelite)}`} />}
          <LigneTicket label="TOTAL" valeur={compact(vente.total)} gras taille={18} />
          <LigneTicket label="Paiement" valeur={VenteResume.libellePaiement(vente.modePaiement)} />
          {vente.clientNom !== null && <LigneTicket label="Client" valeur={vente.clientNom} />}
          {vente.avoir > 0 && <LigneTicket label="Bon d'échange" valeur={`\u2212${compact(vente.avoir)}`} />}
          {vente.modePaiement === 'CREDIT' && (
            <>
              {vente.acompte > 0 && <LigneTicket label="Déjà payé" valeur={compact(vente.acompte)} />}
              <LigneTicket label="Reste à payer" valeur={compact(vente.resteACredit)} gras />
            </>
          )}
          {vente.montantRecu > 0 && vente.montantRecu !== vente.total && (
            <>
              <LigneTicket label="Donné" valeur={compact(vente.montantRecu)} />
              {vente.monnaieRendue > 0 && <LigneTicket label="Rendu" valeur={compact(vente.monnaieRendue)} gras />}
            </>
          )}
          {vente.piedMessage.trim() !== '' && (
            <>
              <TiretsTicket />
              <Typography sx={{ ...styleTicket, color: AppColors.onSurfaceVariant, textAlign: 'center' }}>{vente.piedMessage}</Typography>
            </>
          )}
        </TicketPapier>
      </Box>
      <Box sx={{ bgcolor: AppColors.surface, borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25, flexShrink: 0 }}>
        <Action plein label="Envoyer sur WhatsApp" icone={<Send />} enCours={envoi} onClick={() => void _envoyerWhatsApp()} />
        <Box data-testid="ligne-imprimante" data-connectee={connectee} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {connectee ? <Print sx={{ color: AppColors.primary }} /> : <PrintDisabledOutlined sx={{ color: AppColors.disabledText }} />}
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: connectee ? 700 : 500, color: connectee ? AppColors.primary : AppColors.onSurfaceVariant }}>
            {connectee ? (imprimante?.name ?? 'Imprimante prête') : (imprimante?.name ?? 'Aucune imprimante')}
          </Typography>
          <Button variant="text" onClick={() => void _scan()} sx={{ textTransform: 'none' }}>{imprimante === null ? 'Rechercher' : 'Changer'}</Button>
        </Box>
        {avecImprimante && <Action label={impression ? 'Impression…' : 'Imprimer'} icone={<Print />} enCours={impression} onClick={() => void _imprimerBT()} />}
        <Typography sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant, mt: 0.5 }}>AUTRES DOCUMENTS</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Action label="Ticket en PDF" icone={<PictureAsPdfOutlined />} onClick={() => void _imprimerPdf()} />
          {(vente.venteIdLocal !== null || vente.numero !== null) && (
            <Action label="Facture" icone={<DescriptionOutlined />} enCours={facture} onClick={() => void _facture()} />
          )}
        </Box>
        <Action plein label="Nouvelle vente" icone={<AddShoppingCartOutlined />} onClick={onClose} />
        {annulationOfferte(vente, maintenant) && (
          <Button
            variant="text"
            color="error"
            disabled={annulation}
            startIcon={annulation ? <CircularProgress size={18} aria-label="En cours" /> : undefined}
            onClick={() => void _annulerVente()}
            sx={{ textTransform: 'none', fontWeight: 600 }}
          >
            Je me suis trompé : annuler la vente
          </Button>
        )}
      </Box>
    </Dialog>
  );
}

/** Opens the ticket dialog of a sale; completes when it closes. */
export function montrerTicket(store: AppStore, vente: VenteResume): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <TicketDialog vente={vente} onClose={() => fermer()} />, undefined);
}
