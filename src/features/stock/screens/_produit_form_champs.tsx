// The companion views of the product form.
import type { ReactNode } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, ButtonBase, IconButton, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { arrondirFranc } from '#src/shared/utils/argent';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AmountText } from '#src/shared/widgets/amount_text';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { _SX_NOTE, _SX_TEXTE_SECONDAIRE } from './_styles_fiche';
/**
 * Shared by the switch row and the sizes-and-colours row, so that their titles match.
 */
const _SX_TITRE_LIGNE = { fontWeight: 600, fontSize: 15 } as const;

/** An upper-case caption over a white card whose rows stand 12 px apart. */
export function _Section({ titre, children }: { readonly titre: string; readonly children: ReactNode }) {
  // `titre` is used twice: as the visible caption and as the section's accessible name, which lets
  // assistive tools, and queries by role, find the block by its caption.
  return (
    <Box component="section" aria-label={titre} sx={{ mt: '18px' }}>
      <TitreSection sx={{ mb: '8px', px: '4px' }}>{titre}</TitreSection>
      <Box sx={{ bgcolor: AppColors.white, borderRadius: '16px', p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/** A price field in francs: decimal keypad, hint "0", suffix "F", its error once the form was submitted. */
export function _ChampMontant({ label, value, onChange, aide, erreur }: { readonly label: string; readonly value: string; readonly onChange: (t: string) => void; readonly aide?: string; readonly erreur: string | null }) {
  // The text is passed up unfiltered, since `inputMode` only suggests a keypad and does not block
  // letters; reading and validating it is left to the parent. Only null means no error: an empty
  // string would still turn the field red and, because `??` falls through on null alone, would
  // hide `aide`.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="0"
      fullWidth
      error={erreur !== null}
      helperText={erreur ?? aide}
      slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { endAdornment: <InputAdornment position="end">F</InputAdornment> } }}
    />
  );
}

/** A whole-number field: digits only, number keypad, hint "0" unless optional. */
export function _ChampEntier({ label, value, onChange, aide, optionnel = false, erreur }: { readonly label: string; readonly value: string; readonly onChange: (t: string) => void; readonly aide?: string; readonly optionnel?: boolean; readonly erreur: string | null }) {
  // The text is filtered before it reaches the parent, and the field shows only what the parent
  // gives back, so a refused character never stays visible. The "0" hint is dropped for an
  // optional field, so that a blank does not look like a quantity of 0.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(chiffresSeulement(e.target.value))}
      placeholder={optionnel ? undefined : '0'}
      fullWidth
      error={erreur !== null}
      helperText={erreur ?? aide}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
    />
  );
}

/** The gain line under the purchase price. */
export function _Marge({ achat, vente }: { readonly achat: number; readonly vente: number }) {
  // Without a positive sale price a gain would mean nothing: a blank price read as 0 would show
  // the whole purchase price as a loss. The note returned here lacks the `marge` test id, which
  // marks a computed result only.
  if (vente <= 0) {
    return <Typography sx={_SX_NOTE}>Saisissez le prix de vente pour voir votre bénéfice.</Typography>;
  }
  // Bought at 600 and sold at 750, the gain is 150; bought at 750 and sold at 600, it is -150.
  const gain = vente - achat;
  // Breaking even is not a loss: a gain of 0 keeps the primary colour and the rising icon.
  const perte = gain < 0;
  const couleur = perte ? AppColors.error : AppColors.primary;
  const Icone = perte ? TrendingDown : TrendingUp;
  // A loss is negated so that the amount reads as positive next to "perdus". The percentage is the
  // gain over the purchase price, not the sale price: 150 on 600 passes 25 to `arrondirFranc`.
  // With a purchase price of 0 it is left out, as the division would give Infinity.
  const texte = perte
    ? `Vente à perte : ${AmountText.format(-gain, { compact: true })} perdus par article`
    : `${AmountText.format(gain, { compact: true })} gagnés par article${achat > 0 ? ` (${arrondirFranc((gain / achat) * 100)} %)` : ''}`;
  // The background is the text colour with `14` appended as a hexadecimal alpha, about 8 %
  // opacity. This holds only while both colours are six-digit hex strings; a named or `rgb()`
  // colour would make the value invalid.
  return (
    <Box data-testid="marge" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px', borderRadius: '10px', bgcolor: `${couleur}14`, color: couleur }}>
      <Icone fontSize="small" />
      <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{texte}</Typography>
    </Box>
  );
}

/** The stored stock of an edited product and how it changes. */
export function _InfoQuantite({ stock, serie }: { readonly stock: number; readonly serie: boolean }) {
  // The figure is text and not a field: an edit does not type over the stock. `serie` only picks
  // which way of changing it is explained, through the IMEI list or through the button of the
  // product list.
  return (
    <Typography sx={{ fontSize: 14, color: AppColors.onSurface }}>
      <b>{`${stock} en boutique. `}</b>
      {serie
        ? 'La quantité suit les IMEI : ajoutez ou retirez des numéros dans «\u00A0Plus d’options\u00A0».'
        : 'Pour changer la quantité, utilisez le bouton «\u00A0Ajouter ou retirer\u00A0» de la liste.'}
    </Typography>
  );
}

/** The card that opens and closes the more-options blocks. */
export function _BoutonPlusOptions({ ouvert, avecImei, onTap }: { readonly ouvert: boolean; readonly avecImei: boolean; readonly onTap: () => void }) {
  // The open state belongs to the parent: a tap only reports through `onTap`, and the icon and
  // `aria-expanded` follow `ouvert`. `avecImei` changes the summary line alone, so the parent must
  // keep it in step with the blocks it shows.
  return (
    <ButtonBase
      onClick={onTap}
      aria-expanded={ouvert}
      sx={{ mt: '18px', width: '100%', display: 'flex', alignItems: 'center', gap: '10px', p: '14px', borderRadius: '16px', bgcolor: AppColors.white, textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Plus d’options</Typography>
        <Typography sx={_SX_TEXTE_SECONDAIRE}>
          {avecImei ? "Prix d’achat, code-barres, alerte, IMEI" : "Prix d’achat, code-barres, alerte"}
        </Typography>
      </Box>
      {ouvert ? <ExpandLess /> : <ExpandMore />}
    </ButtonBase>
  );
}

/** A switch row: its title (the switch's name), the line under it, the switch. */
export function _Interrupteur({ titre, ligne, valeur, desactive = false, onChange }: { readonly titre: string; readonly ligne: string; readonly valeur: boolean; readonly desactive?: boolean; readonly onChange: (v: boolean) => void }) {
  // The switch is controlled: `onChange` receives the wanted value, but the knob moves only once
  // the parent passes it back in `valeur`. The title beside it is plain text with no link to the
  // input, hence the `aria-label`; without it the switch would have no name.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={_SX_TITRE_LIGNE}>{titre}</Typography>
        <Typography sx={_SX_TEXTE_SECONDAIRE}>{ligne}</Typography>
      </Box>
      <Switch checked={valeur} disabled={desactive} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': titre } }} />
    </Box>
  );
}

/** The barcode field with its scan button. */
export function _ChampCodeBarre({ value, onChange, onScanner }: { readonly value: string; readonly onChange: (t: string) => void; readonly onScanner: () => void }) {
  // The button only calls `onScanner`; a scanned code shows up when the parent puts it in `value`.
  // Typed text is not filtered, so a code containing letters is kept.
  return (
    <TextField
      label="Code-barres"
      placeholder="Scannez l’emballage"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Scanner" title="Scanner" onClick={onScanner}>
                <QrCodeScanner />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The row that hands a creation over to a model with sizes and colours. */
export function _LienTaillesCouleurs({ desactive, onTap }: { readonly desactive: boolean; readonly onTap: () => void }) {
  // The whole row is one button, so `desactive` blocks the tap on the texts as well as on the
  // arrow.
  return (
    <ButtonBase disabled={desactive} onClick={onTap} sx={{ display: 'flex', alignItems: 'center', textAlign: 'left', justifyContent: 'flex-start', gap: '8px' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={_SX_TITRE_LIGNE}>Il existe en plusieurs tailles ou couleurs</Typography>
        <Typography sx={_SX_TEXTE_SECONDAIRE}>Vêtements, chaussures… une quantité par taille et couleur.</Typography>
      </Box>
      <ChevronRight />
    </ButtonBase>
  );
}
