// The fields of the receipt settings: titled cards, counted text fields and switches.
import type { ReactNode } from 'react';
import { Box, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { couperCaracteres, nombreCaracteres } from '#src/shared/utils/texte_sur';
import { TitreSection } from '#src/shared/widgets/titre_section';

/** A titled white card of settings. */
export function Groupe({ titre, children }: { readonly titre: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ mt: '18px' }}>
      <TitreSection sx={{ mb: '6px' }}>{titre}</TitreSection>
      <Box sx={{ bgcolor: AppColors.surface, borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/** A text setting with its icon and its count of characters; the limit counts characters, so an emoji is kept whole or not at all. */
export function Champ(p: { label: string; hint?: string; valeur: string; max: number; multi?: boolean; icone: ReactNode; clavier?: 'tel'; capitales: 'words' | 'sentences' | 'none'; onChange: (t: string) => void }) {
  return (
    <TextField
      label={p.label}
      placeholder={p.hint}
      value={p.valeur}
      onChange={(e) => p.onChange(couperCaracteres(e.target.value, p.max))}
      multiline={p.multi ?? false}
      minRows={1}
      maxRows={p.multi ? 3 : 1}
      type={p.clavier ?? 'text'}
      helperText={`${nombreCaracteres(p.valeur)}/${p.max}`}
      slotProps={{
        // No maxLength: the browser counts UTF-16 units, and would stop an emoji text at half the limit.
        htmlInput: { autoCapitalize: p.capitales, ...(p.clavier ? { inputMode: 'tel' } : {}) },
        input: { startAdornment: <InputAdornment position="start">{p.icone}</InputAdornment> },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
      fullWidth
    />
  );
}

/** An on/off setting, named by its label. */
export function Interrupteur({ label, actif, onChange }: { label: string; actif: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography>{label}</Typography>
      <Switch checked={actif} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}
