/*
 * Draws one shop's card from an untyped record, so each value is checked or read through a helper
 * before it is shown. The name, id, profit and stock part are read first; the stock counts and the
 * debts then go to `pastillesBoutique`, which decides the alert pills. The whole card is one
 * button that pushes the performance route with the shop's id, and passes the name along beside
 * it.
 */
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { compte, montant, objet } from '#src/features/dashboard/domain/chiffres_consolides';
import { nbVentes, pastillesBoutique } from '#src/features/dashboard/domain/libelles_accueil';

/**
 * Keyed by the `genre` of a pill and spread into `EtatPastille` as `fond` and `couleur`, so a
 * genre that `pastillesBoutique` can return needs an entry here.
 */
const COULEURS_PASTILLE = {
  fini: { fond: AppColors.errorContainer, couleur: AppColors.error },
  bientot: { fond: AppColors.secondaryContainer, couleur: AppColors.warning },
  dette: { fond: AppColors.surfaceContainer, couleur: AppColors.muted },
} as const;

/** One shop of the owner's figures: sales, count, profit and its alerts; a tap opens its performance. */
export function CarteBoutique({ boutique }: { readonly boutique: Readonly<Record<string, unknown>> }) {
  const nav = useNavigationEcran();
  // The dash stands in for a missing or non-text name everywhere the name goes: the heading, the
  // button's accessible name and the value pushed with the route.
  const nom = typeof boutique.boutique_nom === 'string' ? boutique.boutique_nom : '—';
  // A missing or non-text id becomes an empty string, and the tap still navigates with it.
  const id = typeof boutique.boutique_id === 'string' ? boutique.boutique_id : '';
  // Read once because its sign also picks the colour: -500 gives the error colour, while 0 and
  // above give the primary one.
  const marge = montant(boutique, 'marge_nette');
  const stock = objet(boutique, 'stock');
  const pastilles = pastillesBoutique({
    ruptures: compte(stock, 'nb_ruptures'),
    alertes: compte(stock, 'nb_alertes'),
    dettes: montant(objet(boutique, 'dettes'), 'total_dettes'),
    // Amounts inside a pill use the compact form, as the profit does; the sales figure below is
    // written in full.
    format: (m) => AmountText.format(m, { compact: true }),
  });
  // Rendered as a `div` because the card holds block elements, which HTML does not allow inside a
  // `button`; the role restores the button meaning for assistive technology.
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={nom}
      onClick={() => nav.push(cheminAvec(ROUTES.boutiquePerformance, { id }), { nom })}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}`, borderRadius: '16px', p: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <StorefrontOutlined sx={{ color: AppColors.primary, fontSize: 20 }} aria-hidden />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15 }}>
          {nom}
        </Typography>
        <ChevronRightOutlined sx={{ color: AppColors.muted }} aria-hidden />
      </Box>
      <Box sx={{ display: 'flex', mt: '10px', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: AppColors.muted }}>Vendu</Typography>
          <AmountText montant={montant(boutique, 'chiffre_affaires')} style={{ fontSize: 17, fontWeight: 600 }} />
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 12, color: AppColors.muted }}>{nbVentes(compte(boutique, 'nb_ventes'))}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: '4px' }}>
            <Typography sx={{ fontSize: 13 }}>Bénéfice </Typography>
            <Box aria-label="Bénéfice de la boutique" sx={{ color: marge < 0 ? AppColors.error : AppColors.primary }}>
              <AmountText montant={marge} compact style={{ fontSize: 14, fontWeight: 600, color: marge < 0 ? AppColors.error : AppColors.primary }} />
            </Box>
          </Box>
        </Box>
      </Box>
      {pastilles.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
          {pastilles.map((p) => (
            <EtatPastille key={p.genre} label={p.label} {...COULEURS_PASTILLE[p.genre]} />
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}
