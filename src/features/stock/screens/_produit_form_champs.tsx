// The companion views and validators of the product form.
import type { ReactNode } from 'react';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { arrondirFranc } from '#src/shared/utils/argent';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ImeiRefuseException } from '#src/features/stock/services/produit_unites_crud_notifier';

export const MSG_PRIX_VENTE = 'Mettez le prix de vente';
export const MSG_MONTANT = 'Montant invalide';
export const MSG_NOMBRE = 'Nombre invalide';

/**
 * A typed amount as a number, or null when it cannot be read. The French decimal keypad offers
 * only the comma, so a comma reads as the decimal point.
 */
export function _lireMontant(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** A typed whole number, or null when it cannot be read (an empty text included). */
export function _lireEntier(texte: string): number | null {
  const t = texte.trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** The validator of `_ChampMontant`: null when valid, else its message. */
export function _validerMontant(texte: string, requis: boolean): string | null {
  if (texte.trim() === '') return requis ? MSG_PRIX_VENTE : null;
  const v = _lireMontant(texte) ?? -1;
  if (v < 0) return MSG_MONTANT;
  if (v === 0 && requis) return MSG_PRIX_VENTE;
  return null;
}

/** The validator of `_ChampEntier`: an optional blank field is valid; otherwise a whole number of 0 or more. */
export function _validerEntier(texte: string, optionnel: boolean): string | null {
  if (optionnel && texte.trim() === '') return null;
  const v = _lireEntier(texte);
  return v === null || v < 0 ? MSG_NOMBRE : null;
}

/** True when a field of the more-options blocks would fail: the purchase price, or the alert. */
export function _optionsInvalides(achat: string, alerte: string): boolean {
  if (achat.trim() !== '') {
    const v = _lireMontant(achat);
    if (v === null || v < 0) return true;
  }
  const a = _lireEntier(alerte);
  return a === null || a < 0;
}

/** A stored price as the field's text: empty for none or 0, digits for a whole price, else its shortest decimal form. */
export function _entier(prix: number | null | undefined): string {
  if (prix === null || prix === undefined || prix === 0) return '';
  return Number.isInteger(prix) ? prix.toFixed(0) : String(prix);
}

/** The message of a unit refused or invalid: one line per refused number, a check's own message, else the shared one. */
export function _messageUnite(e: unknown): string {
  if (e instanceof ImeiRefuseException) return e.message;
  if (e instanceof Error && e.constructor === Error && e.message !== '') return e.message;
  return messageErreur(e);
}

/** An upper-case caption over a white card whose rows stand 12 px apart. */
export function _Section({ titre, children }: { readonly titre: string; readonly children: ReactNode }) {
  return (
    <Box component="section" aria-label={titre} sx={{ mt: '18px' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant, mb: '8px', px: '4px' }}>{titre}</Typography>
      <Box sx={{ bgcolor: '#fff', borderRadius: '16px', p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/** A price field in francs: decimal keypad, hint "0", suffix "F", its error once the form was submitted. */
export function _ChampMontant({ label, value, onChange, aide, erreur }: { readonly label: string; readonly value: string; readonly onChange: (t: string) => void; readonly aide?: string; readonly erreur: string | null }) {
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
  if (vente <= 0) {
    return <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>Saisissez le prix de vente pour voir votre bénéfice.</Typography>;
  }
  const gain = vente - achat;
  const perte = gain < 0;
  const couleur = perte ? AppColors.error : AppColors.primary;
  const Icone = perte ? TrendingDown : TrendingUp;
  const texte = perte
    ? `Vente à perte : ${AmountText.format(-gain, { compact: true })} perdus par article`
    : `${AmountText.format(gain, { compact: true })} gagnés par article${achat > 0 ? ` (${arrondirFranc((gain / achat) * 100)} %)` : ''}`;
  return (
    <Box data-testid="marge" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px', borderRadius: '10px', bgcolor: `${couleur}14`, color: couleur }}>
      <Icone fontSize="small" />
      <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{texte}</Typography>
    </Box>
  );
}

/** The stored stock of an edited product and how it changes. */
export function _InfoQuantite({ stock, serie }: { readonly stock: number; readonly serie: boolean }) {
  return (
    <Typography sx={{ fontSize: 14, color: AppColors.onSurface }}>
      <b>{`${stock} en boutique. `}</b>
      {serie
        ? 'La quantité suit les IMEI : ajoutez ou retirez des numéros dans « Plus d\'options ».'
        : 'Pour changer la quantité, utilisez le bouton « Ajouter ou retirer » de la liste.'}
    </Typography>
  );
}

/** The card that opens and closes the more-options blocks. */
export function _BoutonPlusOptions({ ouvert, avecImei, onTap }: { readonly ouvert: boolean; readonly avecImei: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-expanded={ouvert}
      sx={{ mt: '18px', width: '100%', display: 'flex', alignItems: 'center', gap: '10px', p: '14px', borderRadius: '16px', bgcolor: '#fff', textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Plus d&apos;options</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
          {avecImei ? "Prix d'achat, code-barres, alerte, IMEI" : "Prix d'achat, code-barres, alerte"}
        </Typography>
      </Box>
      {ouvert ? <ExpandLess /> : <ExpandMore />}
    </ButtonBase>
  );
}
