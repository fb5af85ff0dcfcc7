import { useState } from 'react';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AppBar, Box, Button, ButtonBase, Chip, CircularProgress, Dialog, DialogTitle, Divider, Drawer, IconButton, List, ListItemButton, ListItemIcon,
  ListItemText, TextField, Toolbar, Typography,
} from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { MenuButton } from '#src/shared/shell/menu_button';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { RepartitionPaiements } from '#src/shared/widgets/repartition_paiements';
import {
  FILTRES_INITIAUX, filtreActif, itemsParJour, libelleNombreVentes, resumeVentes, serveurSeulement, vendeursDe, type FiltresHistorique,
} from '#src/features/ventes/domain/historique';
import { _filtresProvider, _ventesProvider, type VentesHistorique } from '#src/features/ventes/providers/historique_provider';
import { iconeMode } from '#src/features/ventes/widgets/_icones_ventes';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { VenteTile } from '#src/features/ventes/widgets/vente_tile';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';

const VERT_NUIT = '#0F3D1C';
const VERT = '#1B6B2F';
const AMBRE = '#B86E00';
const _ventes = chargeable(_ventesProvider);
const CHIPS = [
  { label: 'Espèces', mode: 'ESPECES' },
  { label: 'Par téléphone', mode: 'MOBILE_MONEY' },
  { label: 'À crédit', mode: 'CREDIT' },
] as const;

function Puce({ label, icone: Icone, selectionnee, onClick }: { readonly label: string; readonly icone: SvgIconComponent; readonly selectionnee: boolean; readonly onClick: () => void }) {
  return (
    <Chip
      icon={<Icone sx={{ '&&': { color: selectionnee ? '#fff' : undefined } }} />}
      label={label}
      onClick={onClick}
      aria-pressed={selectionnee}
      sx={selectionnee ? { bgcolor: VERT_NUIT, color: '#fff', fontWeight: 700, '&:hover': { bgcolor: VERT_NUIT } } : { bgcolor: '#fff', border: `1px solid ${AppColors.outlineVariant}` }}
    />
  );
}

/** The sales of the answer, if one is known now (none while loading or after an error). */
function ventesConnues(store: AppStore): readonly VenteHistorique[] {
  const v = store.get(_ventes);
  return v.state === 'hasData' ? v.data.page.ventes : [];
}

async function choisirVendeur(store: AppStore): Promise<void> {
  const vendeurs = vendeursDe(ventesConnues(store));
  if (vendeurs.length === 0) {
    AppSnackbar.info(store, 'Aucun vendeur trouvé dans les ventes affichées');
    return;
  }
  const choix = await ouvrirOverlay<{ id: string; nom: string } | null>(
    store,
    (fermer) => (
      <Dialog open onClose={() => fermer(null)} aria-labelledby="titre-vendeur">
        <DialogTitle id="titre-vendeur">Filtrer par vendeur</DialogTitle>
        <List>
          {vendeurs.map((v) => (
            <ListItemButton key={v.id} onClick={() => fermer(v)}>
              <ListItemIcon>
                <PersonOutlined />
              </ListItemIcon>
              <ListItemText primary={v.nom} />
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    ),
    null,
  );
  if (choix !== null) store.set(_filtresProvider, (f) => ({ ...f, caissierId: choix.id, caissierNom: choix.nom }));
}

function OptionFiltre(p: { readonly icone: SvgIconComponent; readonly titre: string; readonly valeur: string | null; readonly accent: string; readonly onTap: () => void; readonly onEffacer: () => void }) {
  const Icone = p.icone;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase onClick={p.onTap} sx={{ flex: 1, display: 'flex', gap: '12px', py: '10px', justifyContent: 'flex-start', textAlign: 'left' }}>
        <Icone sx={{ color: p.accent }} aria-hidden />
        <Box>
          <Typography sx={{ fontSize: 15 }}>{p.titre}</Typography>
          {p.valeur !== null && <Typography sx={{ fontSize: 13, color: p.accent, fontWeight: 600 }}>{p.valeur}</Typography>}
        </Box>
      </ButtonBase>
      {p.valeur !== null ? (
        <IconButton aria-label="Effacer" title="Effacer" onClick={p.onEffacer}>
          <CloseOutlined />
        </IconButton>
      ) : (
        <ChevronRightOutlined sx={{ color: AppColors.onSurfaceVariant, mx: '8px' }} aria-hidden />
      )}
    </Box>
  );
}

function ChoixDate({ label, prefixe, date, onChange }: { readonly label: string; readonly prefixe: string; readonly date: Date | null; readonly onChange: (d: Date | null) => void }) {
  const store = useStore();
  const aujourdhui = format(store.get(platformProvider).clock.now(), 'yyyy-MM-dd');
  const valeur = date === null ? '' : format(date, 'yyyy-MM-dd');
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '4px', border: `1px solid ${date === null ? AppColors.outlineVariant : VERT}`, borderRadius: '10px', px: '8px', bgcolor: date === null ? undefined : '#E3F1E5' }}>
      <CalendarMonthOutlined fontSize="small" sx={{ color: date === null ? AppColors.onSurfaceVariant : VERT }} aria-hidden />
      <TextField
        type="date"
        variant="standard"
        label={date === null ? label : `${prefixe} ${format(date, 'dd MMM yyyy', { locale: fr })}`}
        value={valeur}
        onChange={(e) => {
          const [a, m, j] = e.target.value.split('-').map(Number);
          if (a !== undefined && m !== undefined && j !== undefined && !Number.isNaN(a)) onChange(new Date(a, m - 1, j));
        }}
        slotProps={{ htmlInput: { min: '2024-01-01', max: aujourdhui, 'aria-label': label }, inputLabel: { shrink: true }, input: { disableUnderline: true } }}
        sx={{ flex: 1 }}
      />
      {date !== null && (
        <IconButton size="small" aria-label={`Effacer ${label.toLowerCase()}`} onClick={() => onChange(null)}>
          <CloseOutlined fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

function FeuilleFiltres({ fermer, effacerTout }: { readonly fermer: () => void; readonly effacerTout: () => void }) {
  const store = useStore();
  const [f, setF] = useAtom(_filtresProvider);
  const maj = (part: Partial<FiltresHistorique>) => setF((x) => ({ ...x, ...part }));
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Filtres', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: '#fff' } } as object }}>
      <Box sx={{ px: '20px', pb: '20px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D0CEC8', alignSelf: 'center', mb: '8px' }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>Filtres</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.onSurfaceVariant }}>Période</Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <ChoixDate label="Date début" prefixe="Du" date={f.dateDebut} onChange={(d) => maj({ dateDebut: d })} />
          <ChoixDate label="Date fin" prefixe="Au" date={f.dateFin} onChange={(d) => maj({ dateFin: d })} />
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.onSurfaceVariant }}>Options</Typography>
        <OptionFiltre
          icone={PersonOutlined}
          titre="Vendeur"
          valeur={f.caissierNom}
          accent={VERT}
          onTap={() => {
            fermer();
            void choisirVendeur(store);
          }}
          onEffacer={() => maj({ caissierId: null, caissierNom: null })}
        />
        <OptionFiltre icone={FlagOutlined} titre="À vérifier seulement" valeur={f.signaleSeulement ? 'Oui' : null} accent={AMBRE} onTap={() => maj({ signaleSeulement: !f.signaleSeulement })} onEffacer={() => maj({ signaleSeulement: false })} />
        <OptionFiltre icone={UndoOutlined} titre="Montrer aussi les articles rapportés" valeur={f.includeRetours ? 'Oui' : null} accent={AMBRE} onTap={() => maj({ includeRetours: !f.includeRetours })} onEffacer={() => maj({ includeRetours: false })} />
        <Button variant="outlined" fullWidth startIcon={<FilterAltOffOutlined />} onClick={effacerTout}>
          Effacer les filtres
        </Button>
      </Box>
    </Drawer>
  );
}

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
  const items = itemsParJour(donnees.page.ventes, store.get(platformProvider).clock.now());
  return (
    <TirerPourActualiser onRefresh={onRefresh}>
      <Box sx={{ pb: '16px' }}>
        {items.map((it, i) => {
          if (it.kind === 'jour') {
            return (
              <Box key={`j-${it.label}`} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '16px', pt: '14px', pb: '4px' }}>
                <Typography component="h3" sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.5, color: AppColors.onSurfaceVariant }}>
                  {it.label.toUpperCase()}
                </Typography>
                <AmountText montant={it.total} compact style={{ fontSize: 13, fontWeight: 700, color: AppColors.onSurfaceVariant }} />
              </Box>
            );
          }
          const precedent = items[i - 1];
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

/** The sales history: filters, the day list with its summary, and each sale's detail. */
export function HistoriqueScreen() {
  const store = useStore();
  const [filtres, setFiltres] = useAtom(_filtresProvider);
  // Each showing of the screen asks again: a sale sent meanwhile becomes the server's.
  useState(() => store.set(_ventesProvider));
  const etat = useAtomValue(_ventes);
  const [texte, setTexte] = useState(filtres.search ?? '');
  const actif = filtreActif(filtres);
  const effacerTout = () => {
    setTexte('');
    setFiltres(FILTRES_INITIAUX);
  };
  const chercher = (t: string) => {
    setTexte(t);
    setFiltres((f) => ({ ...f, search: t === '' ? null : t }));
  };
  const ouvrirFiltres = () => void ouvrirOverlay<void>(store, (fermer) => <FeuilleFiltres fermer={() => fermer(undefined)} effacerTout={effacerTout} />, undefined);
  const rafraichir = async () => {
    store.set(_ventesProvider);
    await store.get(_ventesProvider).catch(() => undefined);
  };
  const filtresOuverts = filtres.dateDebut !== null || filtres.dateFin !== null || filtres.caissierId !== null || filtres.signaleSeulement || filtres.includeRetours;

  let corps;
  if (etat.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    corps = <EtatErreur titre="Impossible d’afficher les ventes" erreur={etat.error} onRetry={() => store.set(_ventesProvider)} />;
  } else if (etat.data.page.ventes.length === 0) {
    corps =
      actif || filtres.includeRetours ? (
        <EtatVide icone={ReceiptLongOutlined} titre="Aucune vente pour ces filtres" texte="Changez la période ou effacez les filtres." actionLabel="Effacer les filtres" actionIcone={FilterAltOffOutlined} onAction={effacerTout} />
      ) : (
        <EtatVide icone={ReceiptLongOutlined} titre="Aucune vente pour l’instant" texte="Les ventes encaissées à la caisse apparaîtront ici." />
      );
  } else {
    corps = (
      <>
        {etat.data.depuisTelephone && (
          <Typography role="status" sx={{ mx: '16px', mt: '8px', p: '8px 12px', borderRadius: '10px', bgcolor: '#FFF4E0', color: AMBRE, fontSize: 13 }}>
            {serveurSeulement(filtres)
              ? 'Pas de connexion : ventes enregistrées sur ce téléphone. La recherche, le vendeur et « À vérifier seulement » ne sont pas appliqués.'
              : 'Pas de connexion : ventes enregistrées sur ce téléphone.'}
          </Typography>
        )}
        <Resume ventes={etat.data.page.ventes} />
        <Divider />
        <ListeVentes donnees={etat.data} onRefresh={rafraichir} />
      </>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground, pb: '96px' }}>
      <AppBar>
        <Toolbar>
          <MenuButton />
          <Typography component="h1" sx={{ flex: 1 }}>
            Historique
          </Typography>
          {actif && (
            <IconButton aria-label="Effacer les filtres" title="Effacer les filtres" onClick={effacerTout}>
              <FilterAltOffOutlined />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <ChampRecherche valeur={texte} onChange={chercher} placeholder="Rechercher un client" libelle="Rechercher un client" libelleEffacer="Effacer" />
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px' }}>
          {CHIPS.map((c) => (
            <Puce
              key={c.mode}
              label={c.label}
              icone={iconeMode(c.mode)}
              selectionnee={filtres.modePaiement === c.mode}
              onClick={() => setFiltres((f) => ({ ...f, modePaiement: f.modePaiement === c.mode ? null : c.mode }))}
            />
          ))}
          <Puce label="Filtres" icone={TuneOutlined} selectionnee={filtresOuverts} onClick={ouvrirFiltres} />
        </Box>
      </Box>
      {corps}
    </Box>
  );
}
