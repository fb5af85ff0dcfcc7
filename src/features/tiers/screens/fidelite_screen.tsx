/*
 * Shows a form for the loyalty mode and its numbers, kept as digit strings in local state, and
 * hands them to enregistrerFidelite on a press. The shop record fills the form once, through an
 * effect, and from then on the form belongs to the user. The mode decides which inputs appear, and
 * exempleFidelite rewrites the example text from the same state on each render. Saving needs a
 * record: the button stays disabled while there is none and while a save is under way.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import StarsOutlined from '@mui/icons-material/StarsOutlined';
import { Box, Button, InputAdornment, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursTiers } from '#src/core/theme/couleurs_tiers';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { champsDepuisBoutique, exempleFidelite, type ChampsFidelite } from '#src/features/tiers/domain/reglages_fidelite';
import { enregistrerFidelite } from '#src/features/tiers/providers/actions_fidelite';

/**
 * Built once for the module, so each render subscribes to the same atom and gets a state to test.
 */
const _boutique = chargeable(boutiqueInfoProvider);
/**
 * What the inputs hold until the first record replaces them; they are strings because that is what
 * the text fields edit.
 */
const DEFAUTS: ChampsFidelite = { seuil: '10', montantMin: '1000', recompense: '1000', tranche: '1000', valeur: '10' };
// Seven digits hold every bound the checks accept.
const CHIFFRES_MAX = 7;

/**
 * Non-digits go first and the cut to CHIFFRES_MAX comes after, so separators use up no places: "1
 * 234 567 F" becomes "1234567". An emptied field passes on an empty string, so the number checks
 * have to accept that as input.
 */
function Champ({
  label,
  aide,
  valeur,
  onChange,
  suffixe,
}: {
  readonly label: string;
  readonly aide: string;
  readonly valeur: string;
  readonly onChange: (v: string) => void;
  readonly suffixe?: string;
}) {
  return (
    <TextField
      label={label}
      helperText={aide}
      value={valeur}
      onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, CHIFFRES_MAX))}
      slotProps={{
        htmlInput: { inputMode: 'numeric', 'aria-label': label },
        input: suffixe !== undefined ? { endAdornment: <InputAdornment position="end">{suffixe}</InputAdornment> } : {},
      }}
    />
  );
}

/** The shop's loyalty programme: its mode and numbers, saved on the server. */
export function FideliteScreen({ onRetour }: { readonly onRetour: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const boutique = useAtomValue(_boutique);
  // One mode is always selected: the button group gives null when the active button is pressed
  // again, and that null is ignored.
  const [mode, setMode] = useState('AUCUN');
  // One object for both modes, so going from CARTE to POINTS and back keeps what was typed.
  const [champs, setChamps] = useState<ChampsFidelite>(DEFAUTS);
  const [rempli, setRempli] = useState(false);
  const [enCours, setEnCours] = useState(false);
  // Null while the shop loads, after a failed read, or when the read gives no shop; each case
  // blocks saving.
  const record = boutique.state === 'hasData' ? boutique.data : null;

  // Filled once from the first record seen; a later refresh leaves the typing alone.
  useEffect(() => {
    // A null record returns before rempli is set, so the effect is still ready to fill the form
    // when the record arrives.
    if (rempli || record === null) return;
    setMode(record.fideliteMode);
    setChamps(champsDepuisBoutique(record));
    setRempli(true);
  }, [rempli, record]);

  // Updates from the latest state, so the other fields survive: changer('seuil')('12') turns seuil
  // '10' into '12' and leaves the other four as they were.
  const changer = (cle: keyof ChampsFidelite) => (v: string) => setChamps((c) => ({ ...c, [cle]: v }));

  // The signal is asked for at each press, not at render. The action receives setEnCours and
  // onRetour, so it drives the button's busy state and the way back itself.
  const enregistrer = () => enregistrerFidelite(store, { mode, champs }, { signal: signal(), enCours: setEnCours, onRetour });

  return (
    <PageEcran titre="Fidélité des clients" onRetour={onRetour}>
      <Box sx={{ px: '16px', py: '14px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>
          Récompensez les clients qui reviennent. Le cumul se fait automatiquement quand vous choisissez le client à la caisse.
        </Typography>
        <ToggleButtonGroup exclusive fullWidth value={mode} onChange={(_e, v: string | null) => v !== null && setMode(v)}>
          <ToggleButton value="AUCUN">Aucun</ToggleButton>
          <ToggleButton value="CARTE">
            <CreditCardOutlined sx={{ mr: '6px', fontSize: 18 }} />
            Carte
          </ToggleButton>
          <ToggleButton value="POINTS">
            <StarsOutlined sx={{ mr: '6px', fontSize: 18 }} />
            Points
          </ToggleButton>
        </ToggleButtonGroup>
        {mode === 'CARTE' && (
          <>
            <Champ label="Nombre d’achats pour la récompense" aide="Entre 2 et 100 achats" valeur={champs.seuil} onChange={changer('seuil')} />
            <Champ label="Achat minimum pour compter" aide="Au moins 100 F" suffixe="F" valeur={champs.montantMin} onChange={changer('montantMin')} />
            <Champ
              label="Remise offerte"
              aide="Au plus la moitié de ce que le client dépense pour remplir la carte"
              suffixe="F"
              valeur={champs.recompense}
              onChange={changer('recompense')}
            />
          </>
        )}
        {mode === 'POINTS' && (
          <>
            <Champ label="1 point tous les" aide="Au moins 100 F" suffixe="F" valeur={champs.tranche} onChange={changer('tranche')} />
            <Champ label="Valeur d’un point" aide="Au plus 10 % de la tranche" suffixe="F" valeur={champs.valeur} onChange={changer('valeur')} />
          </>
        )}
        <Box sx={{ display: 'flex', gap: '10px', p: '12px', borderRadius: '12px', bgcolor: CouleursTiers.fondConseil }}>
          <LightbulbOutlined sx={{ color: AppColors.warning }} />
          <Typography sx={{ fontSize: 14 }}>{exempleFidelite(mode, champs)}</Typography>
        </Box>
        <Button variant="contained" disabled={enCours || record === null} onClick={() => void enregistrer()} sx={{ height: 52 }}>
          {enCours ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
        {boutique.state === 'hasError' && (
          <Typography sx={{ textAlign: 'center', fontSize: 13.5, color: AppColors.onSurfaceVariant }}>Connexion internet nécessaire pour ce réglage.</Typography>
        )}
      </Box>
    </PageEcran>
  );
}
