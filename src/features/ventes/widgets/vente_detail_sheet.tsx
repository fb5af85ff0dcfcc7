import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import { Box, Button, ButtonBase, Drawer, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { AppColors } from '#src/core/theme/app_colors';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getTierParId } from '#src/data/local/queries/tier_par_id_queries';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { montrerFacture } from '#src/shared/documents/documents_prets';
import { numeroFacture } from '#src/shared/documents/numero_facture';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { styleTicket } from '#src/shared/widgets/style_ticket';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { avoirEchangeProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { montrerTicket } from '#src/features/caisse/widgets/ticket_dialog';
import { enteteBoutique } from '#src/features/recus/providers/entete_boutique';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import { aCredit, badgeDetail, estRetournable, numeroVente, retoursAffiches, venteVersResume } from '#src/features/ventes/domain/detail_vente';
import { _ventesProvider } from '#src/features/ventes/providers/historique_provider';
import { montrerBonRetour } from './bon_retour_dialog';
import { ouvrirRetour } from './retour_sheet';

const ROUGE = '#C62828';
const VERT_NUIT = '#0F3D1C';
const _boutique = chargeable(boutiqueInfoProvider);

/** How the detail sheet reaches what lies beyond it. */
export interface SortiesDetailVente {
  /** The sale was read from the phone while the server was out of reach: its lines are not the server's, no return is offered. */
  readonly depuisTelephone?: boolean;
  /** Goes to a location of the application (the till after an exchange). */
  readonly naviguer?: (chemin: CheminApp) => void;
  /** Called once a return is recorded, after the history is refreshed. */
  readonly apresRetour?: () => void;
}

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

function Detail({ vente, fermer, sorties }: { readonly vente: VenteHistorique; readonly fermer: () => void; readonly sorties: SortiesDetailVente }) {
  const store = useStore();
  const [telephone, setTelephone] = useState<string | null>(null);
  useEffect(() => {
    if (vente.tierId === null) return;
    const ctl = new AbortController();
    getTierParId(store.get(appDatabaseProvider), vente.tierId).then(
      (t) => !ctl.signal.aborted && setTelephone(t?.telephone ?? null),
      () => undefined,
    );
    return () => ctl.abort();
  }, [store, vente.tierId]);

  const retournee = vente.statut === 'RETOURNEE';
  const attente = vente.statut === 'EN_ATTENTE';
  const retournable = estRetournable(vente) && !sorties.depuisTelephone;
  const badge = badgeDetail(vente);
  const retours = retoursAffiches(vente);
  const numero = numeroVente(vente);

  const resume = () => {
    const b = store.get(_boutique);
    return venteVersResume(vente, {
      config: AsyncValue.valueOf(store.get(receiptConfigProvider)) ?? null,
      boutique: b.state === 'hasData' ? b.data : null,
      apiOrigin: store.get(apiOriginProvider),
      clientTelephone: telephone,
    });
  };
  const voirBon = (r: RetourHistorique) =>
    void montrerBonRetour(store, { entete: enteteBoutique(store), retour: r, numeroVente: numero, clientNom: vente.clientNom, aCredit: aCredit(vente) });
  const reimprimer = () => {
    const r = resume();
    fermer();
    void montrerTicket(store, r);
  };
  const retour = async () => {
    const r = await ouvrirRetour(store, vente);
    if (r === null) return;
    store.set(_ventesProvider);
    sorties.apresRetour?.();
    const entete = enteteBoutique(store);
    fermer();
    await montrerBonRetour(store, { entete, retour: r, numeroVente: numero, clientNom: vente.clientNom, aCredit: aCredit(vente) });
    // The server's amount, which may differ from what the sheet showed.
    if (r.echange && vente.modePaiement === 'ESPECES') {
      store.set(avoirEchangeProvider, { montant: r.montant });
      sorties.naviguer?.(ROUTES.caisse);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pt: '16px', pb: '8px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ alignSelf: 'flex-start', px: '10px', py: '3px', borderRadius: '999px', bgcolor: alpha(badge.couleur, 0.1) }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: badge.couleur }}>{badge.texte}</Typography>
        </Box>
        <AmountText montant={vente.montantTotal} style={{ fontSize: 30, fontWeight: 800, ...(retournee ? { color: '#9E9E9E', textDecoration: 'line-through' } : {}) }} />
        <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>
          {format(vente.dateVente, 'EEEE d MMMM, HH:mm', { locale: fr })}
          {vente.numero !== null && ` · N° ${numeroFacture(vente.numero)}`}
        </Typography>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Info label="Client" valeur={vente.clientNom ?? 'Client sans nom'} />
          {vente.caissierNom !== null && <Info label="Vendu par" valeur={vente.caissierNom} />}
        </Box>
        {retournee && vente.dateRetour !== null && <Info label="Retour" valeur={format(vente.dateRetour, 'EEEE d MMMM, HH:mm', { locale: fr })} couleur={ROUGE} />}
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant }}>ARTICLES ({vente.lignes.length})</Typography>
        <Box sx={{ bgcolor: AppColors.surfaceContainerLow, borderRadius: '12px', p: '12px', ...styleTicket }}>
          {vente.lignes.map((l) => {
            const parts = [`${l.quantite} x ${compact(l.prixVenduReel)}`];
            if (l.quantiteRetournee >= 1) parts.push(`  · ${l.quantiteRetournee} rendu${l.quantiteRetournee >= 2 ? 's' : ''}`);
            if (l.venteAPerte) parts.push('  · vendu à perte');
            return (
              <Box key={l.id} sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', mb: '6px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 700 }}>{l.produitNom ?? 'Autre article'}</div>
                  <div style={{ color: l.venteAPerte ? ROUGE : AppColors.onSurfaceVariant }}>{parts.join('')}</div>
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
          {vente.montantRembourse > 0 && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', color: ROUGE }}>
              <span>Rendu au client</span>
              <span>−{compact(vente.montantRembourse)}</span>
            </Box>
          )}
        </Box>
        {retours.length > 0 && (
          <>
            <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant }}>RETOURS ET ÉCHANGES</Typography>
            {retours.map((r) => {
              const Icone = r.echange ? SwapHorizOutlined : UndoOutlined;
              const n = r.lignes.reduce((s, l) => s + l.quantite, 0);
              return (
                <ButtonBase key={r.id} onClick={() => voirBon(r)} sx={{ display: 'flex', gap: '10px', justifyContent: 'flex-start', textAlign: 'left', py: '6px' }}>
                  <Icone sx={{ color: ROUGE }} aria-hidden />
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`${r.echange ? 'Échange' : 'Retour'} · ${n} article(s)`}</Typography>
                    <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{format(r.dateRetour, 'd MMM yyyy, HH:mm', { locale: fr })}</Typography>
                  </Box>
                  <Typography sx={{ color: ROUGE, fontWeight: 700 }}>−{compact(r.montant)}</Typography>
                </ButtonBase>
              );
            })}
          </>
        )}
      </Box>
      <Box sx={{ px: '20px', py: '12px', display: 'flex', flexDirection: 'column', gap: '8px', borderTop: `1px solid ${AppColors.outlineVariant}` }}>
        {retournee ? (
          <Button variant="contained" disabled={retours.length === 0} onClick={() => { const r = retours.at(-1); if (r !== undefined) voirBon(r); }} sx={{ height: 48, bgcolor: VERT_NUIT, '&:hover': { bgcolor: VERT_NUIT } }}>
            Voir le bon de retour
          </Button>
        ) : (
          <Button variant="contained" onClick={reimprimer} sx={{ height: 48, bgcolor: VERT_NUIT, '&:hover': { bgcolor: VERT_NUIT } }}>
            Revoir le ticket
          </Button>
        )}
        {!retournee && vente.numero !== null && (
          <Button variant="outlined" onClick={() => void montrerFacture(store, resume().facture(vente.numero ?? 0))} sx={{ height: 44 }}>
            {`Facture N° ${numeroFacture(vente.numero)}`}
          </Button>
        )}
        {retournable && (
          <Button variant="text" onClick={() => void retour()} sx={{ color: ROUGE }}>
            Le client rapporte / échange
          </Button>
        )}
        {attente && (
          <Typography sx={{ textAlign: 'center', fontSize: 12.5, color: AppColors.onSurfaceVariant }}>Cette vente partira au serveur dès que la connexion reviendra.</Typography>
        )}
        {sorties.depuisTelephone === true && !attente && estRetournable(vente) && (
          <Typography sx={{ textAlign: 'center', fontSize: 12.5, color: AppColors.onSurfaceVariant }}>
            Vente lue sur ce téléphone, sans connexion : le retour se fait une fois le serveur joint.
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Opens the detail sheet of one sale of a list; completes when it closes. */
export function ouvrirDetailVente(store: AppStore, vente: VenteHistorique, sorties: SortiesDetailVente = {}): Promise<void> {
  return ouvrirOverlay<void>(
    store,
    (fermer) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => fermer(undefined)}
        slotProps={{ paper: { role: 'dialog', 'aria-label': 'Détail de la vente', sx: { height: '70vh', minHeight: '40vh', maxHeight: '92vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}
      >
        <Detail vente={vente} fermer={() => fermer(undefined)} sorties={sorties} />
      </Drawer>
    ),
    undefined,
  );
}
