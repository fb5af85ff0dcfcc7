/*
 * Shows the sales history with a customer search, payment chips and a filter sheet above a summary
 * and a list grouped by day. The filters live in a shared atom; the search field, the chips and
 * the clear buttons write to it, and the sales are read from a separate provider through its
 * loadable form. SelonChargement passes the loaded sales to the body, which picks an empty view or
 * the summary and list. When the sales come from the phone, a notice above them tells which
 * filters are not applied.
 */
import { useState } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Chip, Divider, IconButton, Typography } from '@mui/material';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursVentes } from '#src/core/theme/couleurs_ventes';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { iconeMode } from '#src/shared/widgets/icone_mode';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { RepartitionPaiements } from '#src/shared/widgets/repartition_paiements';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { VenteTile } from '#src/shared/widgets/vente_tile';
import { FILTRES_INITIAUX, filtreActif, itemsParJour, libelleNombreVentes, resumeVentes, type FiltresHistorique } from '#src/features/ventes/domain/historique';
import { rafraichirHistorique } from '#src/features/ventes/providers/actions_historique';
import { _filtresProvider, _ventesProvider, type VentesHistorique } from '#src/features/ventes/providers/historique_provider';
import { ouvrirFiltresHistorique } from '#src/features/ventes/widgets/feuille_filtres_historique';
import { avecRecherche, basculerMode, CHIPS, filtresOuverts, messageHorsLigne, vueVide } from './_historique_vue';

/**
 * One atom for the life of the module, so renders do not subscribe to a new one each time.
 */
const _ventes = chargeable(_ventesProvider);

/**
 * A chip that acts as a toggle: aria-pressed gives assistive technology the state that sighted
 * users read from the colour. The doubled "&&" raises the specificity of the icon colour above the
 * Chip's own icon style; without it the white could be overridden on the dark selection.
 */
function Puce({ label, icone: Icone, selectionnee, onClick }: { readonly label: string; readonly icone: SvgIconComponent; readonly selectionnee: boolean; readonly onClick: () => void }) {
  return (
    <Chip
      icon={<Icone sx={{ '&&': { color: selectionnee ? AppColors.white : undefined } }} />}
      label={label}
      onClick={onClick}
      aria-pressed={selectionnee}
      sx={selectionnee ? { bgcolor: AppColors.tertiary, color: AppColors.white, fontWeight: 700, '&:hover': { bgcolor: AppColors.tertiary } } : { bgcolor: AppColors.white, border: `1px solid ${AppColors.outlineVariant}` }}
    />
  );
}

/**
 * Total, count and payment split are all computed from the list it receives, so they describe the
 * sales on display and stay consistent with one another.
 */
function Resume({ ventes }: { readonly ventes: readonly VenteHistorique[] }) {
  const r = resumeVentes(ventes);
  return (
    <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <AmountText montant={r.total} style={{ fontSize: 26, fontWeight: 800 }} />
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>{libelleNombreVentes(r.nombre)}</Typography>
      </Box>
      <RepartitionPaiements especes={r.especes} mobile={r.mobile} credit={r.credit} />
    </Box>
  );
}

function ListeVentes({ donnees, onRefresh }: { readonly donnees: VentesHistorique; readonly onRefresh: () => Promise<void> }) {
  const store = useStore();
  // Turns the sales into one flat sequence of day headers and sales. The current time comes from
  // the platform's clock and not from Date, so a substituted clock also governs the day labels. It
  // is read at render, without a subscription: the labels do not change by themselves at midnight.
  const items = itemsParJour(donnees.page.ventes, store.get(platformProvider).clock.now());
  return (
    <TirerPourActualiser onRefresh={onRefresh}>
      <Box sx={{ pb: '16px' }}>
        {items.map((it, i) => {
          // The key comes from the day's label, so labels must be unique within the list. The "j-"
          // prefix keeps header keys apart from the sale ids used below.
          if (it.kind === 'jour') {
            return (
              <Box key={`j-${it.label}`} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '16px', pt: '14px', pb: '4px' }}>
                <TitreSection niveau="h3">{it.label.toUpperCase()}</TitreSection>
                <AmountText montant={it.total} compact style={{ fontSize: 13, fontWeight: 700, color: AppColors.onSurfaceVariant }} />
              </Box>
            );
          }
          // A divider goes only between two sales of the same day. For header, A, B, sale A
          // follows a header and gets none, while B follows A and gets one. At index 0 there is no
          // previous item, which the optional chaining accepts.
          const precedent = items[i - 1];
          // The row leaves out the day because the header above already gives it.
          return (
            <Box key={it.vente.id}>
              {precedent?.kind === 'vente' && <Divider sx={{ ml: '68px' }} />}
              <VenteTile vente={it.vente} avecJour={false} depuisTelephone={donnees.depuisTelephone} />
            </Box>
          );
        })}
      </Box>
    </TirerPourActualiser>
  );
}

function Corps({ donnees, filtres, effacerTout }: { readonly donnees: VentesHistorique; readonly filtres: FiltresHistorique; readonly effacerTout: () => void }) {
  const store = useStore();
  // Comes before the offline notice, so an empty list read from the phone shows the empty view
  // alone.
  if (donnees.page.ventes.length === 0) {
    // The clear button appears only when vueVide puts the emptiness down to the filters; otherwise
    // the text points to the till.
    return vueVide(filtres) === 'filtres' ? (
      <EtatVide icone={ReceiptLongOutlined} titre="Aucune vente pour ces filtres" texte="Changez la période ou effacez les filtres." actionLabel="Effacer les filtres" actionIcone={FilterAltOffOutlined} onAction={effacerTout} />
    ) : (
      <EtatVide icone={ReceiptLongOutlined} titre="Aucune vente pour l’instant" texte="Les ventes encaissées à la caisse apparaîtront ici." />
    );
  }
  return (
    <>
      {donnees.depuisTelephone && (
        <Typography role="status" sx={{ mx: '16px', mt: '8px', p: '8px 12px', borderRadius: '10px', bgcolor: CouleursVentes.fondAvertissement, color: AppColors.warning, fontSize: 13 }}>
          {messageHorsLigne(filtres)}
        </Typography>
      )}
      <Resume ventes={donnees.page.ventes} />
      <Divider />
      <ListeVentes donnees={donnees} onRefresh={() => rafraichirHistorique(store)} />
    </>
  );
}

/** The sales history: filters, the day list with its summary, and each sale's detail. */
export function HistoriqueScreen() {
  const store = useStore();
  // The filters belong to the store and not to the screen, so they are still set when the user
  // leaves and comes back.
  const [filtres, setFiltres] = useAtom(_filtresProvider);
  // Each showing of the screen asks again: a sale sent meanwhile becomes the server's.
  useState(() => store.set(_ventesProvider));
  const etat = useAtomValue(_ventes);
  // A separate copy of the typed text, so the field shows exactly what was entered whatever
  // avecRecherche keeps of it. It starts from the stored search, otherwise a returning user would
  // see an empty field over a filtered list.
  const [texte, setTexte] = useState(filtres.search ?? '');
  // Controls the app bar button only. The empty view uses vueVide instead, and the two can differ:
  // with just the returns option on, the empty view offers to clear while the app bar does not.
  const actif = filtreActif(filtres);
  // Both resets are needed: the field does not follow the atom after mounting, so resetting the
  // filters alone would leave the old text on screen. The app bar, the empty view and the filter
  // sheet share this function.
  const effacerTout = () => {
    setTexte('');
    setFiltres(FILTRES_INITIAUX);
  };
  // The functional update starts from the latest filters, so typing does not undo a chip or sheet
  // change.
  const chercher = (t: string) => {
    setTexte(t);
    setFiltres((f) => avecRecherche(f, t));
  };

  // Payment chips exclude one another because they write a single modePaiement. From none, Espèces
  // then À crédit leaves CREDIT, and a second tap on À crédit brings it back to null. The search
  // and chips sit outside SelonChargement, so they remain usable while the sales load or after a
  // failure.
  return (
    <PageEcran
      titre="Historique"
      gauche={<MenuButton />}
      actions={
        actif && (
          <IconButton aria-label="Effacer les filtres" title="Effacer les filtres" onClick={effacerTout}>
            <FilterAltOffOutlined />
          </IconButton>
        )
      }
    >
      <Box sx={{ pb: '96px' }}>
        <Box sx={{ px: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <ChampRecherche valeur={texte} onChange={chercher} placeholder="Rechercher un client" libelle="Rechercher un client" libelleEffacer="Effacer" />
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px' }}>
            {CHIPS.map((c) => (
              <Puce key={c.mode} label={c.label} icone={iconeMode(c.mode)} selectionnee={filtres.modePaiement === c.mode} onClick={() => setFiltres((f) => basculerMode(f, c.mode))} />
            ))}
            <Puce label="Filtres" icone={TuneOutlined} selectionnee={filtresOuverts(filtres)} onClick={() => void ouvrirFiltresHistorique(store, effacerTout)} />
          </Box>
        </Box>
        <SelonChargement etat={etat} chargement="Chargement" titreErreur="Impossible d’afficher les ventes" onRetry={() => store.set(_ventesProvider)}>
          {(donnees) => <Corps donnees={donnees} filtres={filtres} effacerTout={effacerTout} />}
        </SelonChargement>
      </Box>
    </PageEcran>
  );
}
