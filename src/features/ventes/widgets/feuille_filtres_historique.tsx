/*
 * Lets the user narrow the sales history by period, seller and two switches. The sheet holds no
 * draft: every control writes straight into the shared filters atom, so a change applies at once
 * and closing the sheet neither confirms nor undoes it. Picking a seller is the exception, since
 * it closes this sheet and hands over to a second dialog. Clearing everything is left to the
 * caller's callback, because it reaches beyond the filters atom.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useAtom, useStore } from 'jotai';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Drawer, IconButton, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursVentes } from '#src/core/theme/couleurs_ventes';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import type { FiltresHistorique } from '#src/features/ventes/domain/historique';
import { choisirVendeur } from '#src/features/ventes/providers/actions_historique';
import { _filtresProvider } from '#src/features/ventes/providers/historique_provider';
import { dateSaisie } from './_feuille_filtres_vue';
import { demanderVendeur } from './choix_vendeur_dialog';

const _styleSection = { fontSize: 13, fontWeight: 700, color: AppColors.onSurfaceVariant } as const;

/**
 * A row whose look depends on valeur alone: null shows a plain chevron, while a value shows it
 * under the title and swaps the chevron for a clear button. The clear button sits beside the main
 * one, not inside it, because nested buttons are invalid HTML and a tap on clear would also
 * trigger onTap.
 */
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

/**
 * A date field that carries its value in its label: with 5 March 2024 and the prefix "Du" it reads
 * "Du 05 mars 2024". The aria-label stays at the plain label, so the field keeps one accessible
 * name whether or not a date is set.
 */
function ChoixDate({ label, prefixe, date, onChange }: { readonly label: string; readonly prefixe: string; readonly date: Date | null; readonly onChange: (d: Date | null) => void }) {
  const store = useStore();
  // Today comes from the platform's clock rather than from new Date(), so the upper bound follows
  // whatever clock the app runs on, tests included. It is formatted as yyyy-MM-dd because a native
  // date input accepts only that form for value, min and max.
  const aujourdhui = format(store.get(platformProvider).clock.now(), 'yyyy-MM-dd');
  const valeur = date === null ? '' : format(date, 'yyyy-MM-dd');
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '4px', border: `1px solid ${date === null ? AppColors.outlineVariant : AppColors.primary}`, borderRadius: '10px', px: '8px', bgcolor: date === null ? undefined : AppColors.primaryContainer }}>
      <CalendarMonthOutlined fontSize="small" sx={{ color: date === null ? AppColors.onSurfaceVariant : AppColors.primary }} aria-hidden />
      <TextField
        type="date"
        variant="standard"
        label={date === null ? label : `${prefixe} ${format(date, 'dd MMM yyyy', { locale: fr })}`}
        value={valeur}
        onChange={(e) => {
          // Input that dateSaisie turns into null is ignored and the previous date stays. Emptying
          // the filter therefore goes through the cross button, which passes null to onChange
          // directly.
          const d = dateSaisie(e.target.value);
          if (d !== null) onChange(d);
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
  // Shared with the history itself, so the sheet reopens with the filters as they were left.
  const [f, setF] = useAtom(_filtresProvider);
  // Patches the latest filters and keeps the others. Fields that belong together must go in one
  // patch, as caissierId and caissierNom do when the seller is cleared; otherwise the name shown
  // and the id could disagree.
  const maj = (part: Partial<FiltresHistorique>) => setF((x) => ({ ...x, ...part }));
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Filtres', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: AppColors.white } } as object }}>
      <Box sx={{ px: '20px', pb: '20px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: CouleursVentes.poigneeFeuille, alignSelf: 'center', mb: '8px' }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>Filtres</Typography>
        <Typography sx={_styleSection}>Période</Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <ChoixDate label="Date début" prefixe="Du" date={f.dateDebut} onChange={(d) => maj({ dateDebut: d })} />
          <ChoixDate label="Date fin" prefixe="Au" date={f.dateFin} onChange={(d) => maj({ dateFin: d })} />
        </Box>
        <Typography sx={_styleSection}>Options</Typography>
        <OptionFiltre
          icone={PersonOutlined}
          titre="Vendeur"
          valeur={f.caissierNom}
          accent={AppColors.primary}
          onTap={() => {
            // The sheet is closed before the seller dialog is asked for, so the two are not
            // stacked. The filters survive, since they live in the atom and not in this component.
            // The choice is started without being awaited because a click handler has nobody to
            // hand the promise to.
            fermer();
            void choisirVendeur(store, { vendeur: (vendeurs) => demanderVendeur(store, vendeurs) });
          }}
          onEffacer={() => maj({ caissierId: null, caissierNom: null })}
        />
        <OptionFiltre icone={FlagOutlined} titre="À vérifier seulement" valeur={f.signaleSeulement ? 'Oui' : null} accent={AppColors.warning} onTap={() => maj({ signaleSeulement: !f.signaleSeulement })} onEffacer={() => maj({ signaleSeulement: false })} />
        <OptionFiltre icone={UndoOutlined} titre="Montrer aussi les articles rapportés" valeur={f.includeRetours ? 'Oui' : null} accent={AppColors.warning} onTap={() => maj({ includeRetours: !f.includeRetours })} onEffacer={() => maj({ includeRetours: false })} />
        <Button variant="outlined" fullWidth startIcon={<FilterAltOffOutlined />} onClick={effacerTout}>
          Effacer les filtres
        </Button>
      </Box>
    </Drawer>
  );
}

/** Opens the history's filters sheet; `effacerTout` clears every filter and the search field. */
export function ouvrirFiltresHistorique(store: AppStore, effacerTout: () => void): Promise<void> {
  // effacerTout is passed down as is and nothing here closes the sheet after it, so whether the
  // sheet stays open is up to the callback. The promise carries no value: it only tells that the
  // sheet has closed.
  return ouvrirOverlay<void>(store, (fermer) => <FeuilleFiltres fermer={() => fermer(undefined)} effacerTout={effacerTout} />, undefined);
}
