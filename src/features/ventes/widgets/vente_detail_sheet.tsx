/*
 * Shows one sale in a draggable sheet: its status, amount, articles as a ticket, deductions,
 * earlier returns, and the buttons that fit its state. `ouvrirDetailVente` opens the overlay and
 * `Detail` fills it, deriving what it displays from the sale through the domain functions. The one
 * thing loaded afterwards is the customer's telephone, which the reprint and the invoice use.
 * Button handlers delegate to the sale actions, passing them the windows from `fenetresDetail`
 * and, for reprint and return, the `fermer` callback that closes this sheet.
 */
import { useEffect, useState } from 'react';
import { FeuilleGlissante, type HauteursFeuille } from '#src/shared/widgets/feuille_glissante';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useStore } from 'jotai';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursVentes } from '#src/core/theme/couleurs_ventes';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getTierParId } from '#src/data/local/queries/tier_par_id_queries';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { montrerFacture } from '#src/shared/documents/documents_prets';
import { numeroFacture } from '#src/shared/documents/numero_facture';
import type { SortiesDetailVente } from '#src/shared/ventes/detail_vente_provider';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { styleTicket } from '#src/shared/widgets/style_ticket';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { badgeDetail, creditVente, estRetournable, noteRecompense, remboursementVente, retoursAffiches } from '#src/features/ventes/domain/detail_vente';
import { montrerTicket } from '#src/features/caisse/widgets/ticket_dialog';
import { reimprimerVente, resumeDeVente, retournerVente, voirBonRetour, type FenetresDetailVente } from '#src/features/ventes/providers/actions_detail_vente';
import { montrerBonRetour } from './bon_retour_dialog';
import { ouvrirRetour } from './retour_sheet';


// The dark main button, the notes under the buttons and the section titles of the sheet.
const _styleBoutonNuit = { height: 48, bgcolor: AppColors.tertiary, '&:hover': { bgcolor: AppColors.tertiary } } as const;
const _styleMention = { textAlign: 'center', fontSize: 12.5, color: AppColors.onSurfaceVariant } as const;

/**
 * `minWidth: 0` lets the block shrink below its text's width inside a flex row. Without it,
 * `noWrap` would make a long name push its neighbour aside instead of being cut with an ellipsis.
 */
function Info({ label, valeur, couleur }: { readonly label: string; readonly valeur: string; readonly couleur?: string }) {
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 700, color: couleur ?? AppColors.onSurface }}>
        {valeur}
      </Typography>
    </Box>
  );
}

const compact = (m: number) => AmountText.format(m, { compact: true });

/** The ticket through the till's own dialog, the voucher and the return sheet, over the whole application. */
function fenetresDetail(store: AppStore): FenetresDetailVente {
  // The actions receive the windows as functions already bound to this store, so they can open one
  // without being given the store for it or knowing which widget draws it.
  return {
    ticket: (resume) => montrerTicket(store, resume),
    bonRetour: (contenu) => montrerBonRetour(store, contenu),
    retour: (v) => ouvrirRetour(store, v),
  };
}

function Detail({ vente, fermer, sorties }: { readonly vente: VenteHistorique; readonly fermer: () => void; readonly sorties: SortiesDetailVente }) {
  const store = useStore();
  // Stays null until the lookup answers, and also when the sale has no customer or the customer
  // has no telephone. The buttons do not wait for it: a click before the answer passes null on to
  // the ticket or the invoice.
  const [telephone, setTelephone] = useState<string | null>(null);
  useEffect(() => {
    if (vente.tierId === null) return;
    const ctl = new AbortController();
    // A failed lookup is swallowed on purpose of display: the telephone is only an extra, so the
    // sheet stays usable with null instead of raising an unhandled rejection.
    getTierParId(store.get(appDatabaseProvider), vente.tierId).then(
      (t) => !ctl.signal.aborted && setTelephone(t?.telephone ?? null),
      () => undefined,
    );
    // The signal is not given to the query, which therefore runs to its end. Aborting only makes
    // the callback drop its result, so a late answer for a previous customer cannot overwrite the
    // current one.
    return () => ctl.abort();
  }, [store, vente.tierId]);

  const retournee = vente.statut === 'RETOURNEE';
  // A waiting sale gets its own note in the footer, and the note about sales read from the
  // telephone is then suppressed so that the two never appear together.
  const attente = vente.statut === 'EN_ATTENTE';
  // `depuisTelephone` is absent by default, which leaves the return button available. When it is
  // true, a returnable sale loses the button and, unless it is still waiting to be sent, gets a
  // note explaining why.
  const retournable = estRetournable(vente) && !sorties.depuisTelephone;
  const badge = badgeDetail(vente);
  // The same array feeds the list of returns and the footer. For a returned sale, the voucher
  // button opens the last element in this order, and it is disabled when the array is empty, as
  // there is no voucher to show.
  const retours = retoursAffiches(vente);
  // Null hides both credit rows, which is what a cash sale gets even if it carries a deposit.
  // Otherwise the deposit row appears only above 0, while the remaining amount is shown even at 0,
  // then without the warning colour.
  const credit = creditVente(vente);
  // A refund has two parts, each with its own row when above 0: debt cancelled and money handed
  // back. A 2,500 credit sale without deposit whose return cancels 1,600 of debt shows −1,600 and
  // leaves 900 to pay.
  const rembourse = remboursementVente(vente);
  const recompense = noteRecompense(vente);

  const fenetres = fenetresDetail(store);
  const voirBon = (r: RetourHistorique) => void voirBonRetour(store, vente, r, fenetres);
  // Recreated on each render, so a reprint uses the telephone loaded by then and not the null of
  // the first render.
  const reimprimer = () => reimprimerVente(store, vente, { clientTelephone: telephone, fermer, fenetres });
  const retour = () => retournerVente(store, vente, { fermer, sorties, fenetres });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pt: '16px', pb: '8px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ alignSelf: 'flex-start', px: '10px', py: '3px', borderRadius: '999px', bgcolor: alpha(badge.couleur, 0.1) }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: badge.couleur }}>{badge.texte}</Typography>
        </Box>
        <AmountText montant={vente.montantTotal} style={{ fontSize: 30, fontWeight: 800, ...(retournee ? { color: CouleursVentes.grisRetournee, textDecoration: 'line-through' } : {}) }} />
        <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>
          {format(vente.dateVente, 'EEEE d MMMM, HH:mm', { locale: fr })}
          {vente.numero !== null && ` · N° ${numeroFacture(vente.numero)}`}
        </Typography>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Info label="Client" valeur={vente.clientNom ?? 'Client sans nom'} />
          {vente.caissierNom !== null && <Info label="Vendu par" valeur={vente.caissierNom} />}
        </Box>
        {recompense !== null && (
          <Box sx={{ bgcolor: alpha(AppColors.warning, 0.1), borderRadius: '12px', p: '10px 14px' }}>
            <Typography sx={{ fontSize: 13.5, color: AppColors.warning, fontWeight: 600 }}>{recompense}</Typography>
          </Box>
        )}
        {retournee && vente.dateRetour !== null && <Info label="Retour" valeur={format(vente.dateRetour, 'EEEE d MMMM, HH:mm', { locale: fr })} couleur={AppColors.error} />}
        <TitreSection>ARTICLES ({vente.lignes.length})</TitreSection>
        <Box sx={{ bgcolor: AppColors.surfaceContainerLow, borderRadius: '12px', p: '12px', ...styleTicket }}>
          {vente.lignes.map((l) => {
            // The fragments after the first carry their own separator, hence the join with an
            // empty string below. Returned units are only mentioned: 3 sold at 500 with 1 returned
            // reads "1 rendu" but still shows 1,500 on the right, because refunds are deducted in
            // the rows under the total.
            const parts = [`${l.quantite} x ${compact(l.prixVenduReel)}`];
            if (l.quantiteRetournee >= 1) parts.push(`  · ${l.quantiteRetournee} rendu${l.quantiteRetournee >= 2 ? 's' : ''}`);
            if (l.venteAPerte) parts.push('  · vendu à perte');
            return (
              <Box key={l.id} sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', mb: '6px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 700 }}>{l.produitNom ?? 'Autre article'}</div>
                  <div style={{ color: l.venteAPerte ? AppColors.error : AppColors.onSurfaceVariant }}>{parts.join('')}</div>
                </Box>
                <strong>{compact(l.prixVenduReel * l.quantite)}</strong>
              </Box>
            );
          })}
          <TiretsTicket />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, fontSize: 14.5 }}>
            <span>TOTAL</span>
            <span>{compact(vente.montantTotal)}</span>
          </Box>
          {rembourse.detteReduite > 0 && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', color: AppColors.error }}>
              <span>Dette réduite</span>
              <span>−{compact(rembourse.detteReduite)}</span>
            </Box>
          )}
          {rembourse.rendu > 0 && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', color: AppColors.error }}>
              <span>Rendu au client</span>
              <span>−{compact(rembourse.rendu)}</span>
            </Box>
          )}
          {credit !== null && credit.acompte > 0 && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>Déjà payé</span>
              <span>{compact(credit.acompte)}</span>
            </Box>
          )}
          {credit !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, color: credit.reste > 0 ? AppColors.warning : AppColors.onSurface }}>
              <span>Reste à payer</span>
              <span>{compact(credit.reste)}</span>
            </Box>
          )}
        </Box>
        {retours.length > 0 && (
          <>
            <TitreSection>RETOURS ET ÉCHANGES</TitreSection>
            {retours.map((r) => {
              const Icone = r.echange ? SwapHorizOutlined : UndoOutlined;
              // Counts units, not lines: a return with lines of 2 and 1 shows 3 articles. The
              // initial 0 also covers a return without lines, on which `reduce` would otherwise
              // throw.
              const n = r.lignes.reduce((s, l) => s + l.quantite, 0);
              return (
                <ButtonBase key={r.id} onClick={() => voirBon(r)} sx={{ display: 'flex', gap: '10px', justifyContent: 'flex-start', textAlign: 'left', py: '6px' }}>
                  <Icone sx={{ color: AppColors.error }} aria-hidden />
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`${r.echange ? 'Échange' : 'Retour'} · ${n} article(s)`}</Typography>
                    <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{format(r.dateRetour, 'd MMM yyyy, HH:mm', { locale: fr })}</Typography>
                  </Box>
                  <Typography sx={{ color: AppColors.error, fontWeight: 700 }}>−{compact(r.montant)}</Typography>
                </ButtonBase>
              );
            })}
          </>
        )}
      </Box>
      <Box sx={{ px: '20px', py: '12px', display: 'flex', flexDirection: 'column', gap: '8px', borderTop: `1px solid ${AppColors.outlineVariant}` }}>
        {retournee ? (
          <Button variant="contained" disabled={retours.length === 0} onClick={() => { const r = retours.at(-1); if (r !== undefined) voirBon(r); }} sx={_styleBoutonNuit}>
            Voir le bon de retour
          </Button>
        ) : (
          <Button variant="contained" onClick={reimprimer} sx={_styleBoutonNuit}>
            Revoir le ticket
          </Button>
        )}
        {!retournee && vente.numero !== null && (
          <Button variant="outlined" onClick={() => void montrerFacture(store, resumeDeVente(store, vente, telephone).facture(vente.numero ?? 0))} sx={{ height: 44 }}>
            {`Facture N° ${numeroFacture(vente.numero)}`}
          </Button>
        )}
        {retournable && (
          <Button variant="text" onClick={() => void retour()} sx={{ color: AppColors.error }}>
            Le client rapporte / échange
          </Button>
        )}
        {attente && (
          <Typography sx={_styleMention}>Cette vente partira au serveur dès que la connexion reviendra.</Typography>
        )}
        {sorties.depuisTelephone === true && !attente && estRetournable(vente) && (
          <Typography sx={_styleMention}>
            Vente lue sur ce téléphone, sans connexion : le retour se fait une fois le serveur joint.
          </Typography>
        )}
      </Box>
    </Box>
  );
}

// Shares of the screen's height: where the sheet opens and how far its handle drags it.
const _HAUTEUR: HauteursFeuille = { depart: 0.7, min: 0.4, max: 0.92 };


/** Opens the detail sheet of one sale of a list; completes when it closes. */
export function ouvrirDetailVente(store: AppStore, vente: VenteHistorique, sorties: SortiesDetailVente = {}): Promise<void> {
  // The sliding sheet and `Detail` receive the same close callback, so dismissing the sheet and an
  // action that closes it end the overlay the same way. With no `sorties` given, the empty object
  // counts as a sale not read from the telephone.
  return ouvrirOverlay<void>(
    store,
    (fermer) => (
      <FeuilleGlissante titre="Détail de la vente" hauteurs={_HAUTEUR} fermer={() => fermer(undefined)}>
        <Detail vente={vente} fermer={() => fermer(undefined)} sorties={sorties} />
      </FeuilleGlissante>
    ),
    undefined,
  );
}
