// The item sheet: options within each group's bounds, the moment, a note and a quantity, then the price.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Add from '@mui/icons-material/Add';
import RemoveOutlined from '@mui/icons-material/RemoveOutlined';
import { Box, Button, Chip, FormControlLabel, IconButton, Switch, TextField, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { epuisesProvider, groupesParProduitProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { basculer, boutonAjout, EFFET_EPUISE, libelleOption, minimumRequis, optionsChoisies, type Choix } from './_choix_vue';
import { MOMENTS_SERVICE } from './moments_service';
import { FeuilleRestaurant } from './page_restaurant';
import { PucesChoix } from './puces_choix';

/** The item sheet's view of a product. */
export type ProduitMenu = Pick<LocalProduit, 'id' | 'nom' | 'prixVenteSuggere' | 'suiviStock'>;

/**
 * Everything picked here is a draft in local state: quantity, options, note and moment reach the
 * order only through `ajouter`, so closing the sheet drops them. The sold-out switch is the
 * exception: it calls `actions.epuise` at once, whether or not the dish is then added.
 */
function ChoixArticle({
  commande,
  produit,
  moment: momentInitial,
  avecReglages,
  fermer,
}: {
  readonly commande: CommandeAvecLignes;
  readonly produit: ProduitMenu;
  /**
   * Only the starting value: the sheet keeps its own copy, so changing the moment here leaves the
   * picker's moment as it was.
   */
  readonly moment: number;
  /**
   * Necessary but not enough for the switch to show: a user whose `estServeur` is true doesn't get
   * it even when this is true.
   */
  readonly avecReglages: boolean;
  readonly fermer: () => void;
}) {
  const actions = useAtomValue(actionsRestaurantProvider);
  // A product with no group falls back to an empty list, which draws no option block and leaves
  // nothing to require.
  const groupes = useAtomValue(groupesParProduitProvider).get(produit.id) ?? [];
  // Until the sold-out set has a value, the dish counts as available; the button and the switch
  // follow once it arrives.
  const epuises = AsyncValue.valueOf(useAtomValue(epuisesProvider)) ?? new Set<string>();
  const user = useAtomValue(sessionUserProvider);
  const signal = useSignalDemontage();
  const [quantite, setQuantite] = useState(1);
  // Chosen options keyed by group id. A group with no entry has nothing chosen, hence the `?? []`
  // where it is read; `basculer` gets the previous map through the updater form, so quick taps
  // build on each other.
  const [choix, setChoix] = useState<Choix>(new Map());
  const [note, setNote] = useState('');
  const [moment, setMoment] = useState(momentInitial);
  // True while an addition is running; it disables the button so that a second tap can't add the
  // dish twice.
  const [ajout, setAjout] = useState(false);
  const epuise = epuises.has(produit.id);
  // Recomputed on each render, so label and enabled state follow every tap. A dish at 4000 with
  // extras of 200 and 500, quantity 2, reads 9400; while a required group lacks a choice, the
  // label names that group and the button is disabled.
  const bouton = boutonAjout({ epuise, groupes, choix, prix: produit.prixVenteSuggere, quantite });

  // Sends the draft to the order, then closes the sheet. If the action throws, `fermer` is
  // skipped: the sheet stays open with its choices intact and the button becomes usable again.
  const ajouter = async () => {
    // Taken before the first await, so that it speaks for the mount that started the addition.
    // Once the sheet is gone, neither `fermer` nor `setAjout` runs.
    const s = signal();
    // Flattened to a list before the await, so the addition carries the options as they stood at
    // the tap.
    const options = optionsChoisies(groupes, choix);
    setAjout(true);
    try {
      await actions.ajouter(commande, produit, moment, { note, quantite, options });
      if (!s.aborted) fermer();
    } finally {
      // Runs after success and failure alike; without it a failed addition would leave the button
      // disabled for good.
      if (!s.aborted) setAjout(false);
    }
  };

  return (
    <FeuilleRestaurant titre={produit.nom} onClose={fermer}>
      <Box sx={{ maxHeight: '88vh', overflowY: 'auto', px: '20px', pb: 'calc(16px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 19, fontWeight: 700 }}>
            {produit.nom}
          </Typography>
          <AmountText montant={produit.prixVenteSuggere} style={{ fontSize: 16, fontWeight: 600 }} />
        </Box>
        {groupes.map((g) => {
          // Feeds both the hint's colour, which warns while fewer than the group's minimum are
          // chosen, and the pressed state of each chip.
          const choisis = choix.get(g.id) ?? [];
          return (
            <Box key={g.id} role="group" aria-label={g.nom}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mb: '6px' }}>
                <TitreSection couleur={AppColors.onSurface} sx={{ flex: 1 }}>{g.nom.toUpperCase()}</TitreSection>
                <Typography sx={{ fontSize: 12.5, color: choisis.length < minimumRequis(g) ? AppColors.warning : AppColors.muted }}>{GroupeOptions.consigne(g)}</Typography>
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {g.options.map((o) => {
                  // Compared by id rather than by object, so a chip stays pressed when the groups
                  // are reloaded as new objects.
                  const choisi = choisis.some((c) => c.id === o.id);
                  return (
                    <Chip
                      key={o.id}
                      label={libelleOption(o)}
                      color={choisi ? 'primary' : 'default'}
                      variant={choisi ? 'filled' : 'outlined'}
                      aria-pressed={choisi}
                      onClick={() => setChoix((avant) => basculer(avant, g, o))}
                    />
                  );
                })}
              </Box>
            </Box>
          );
        })}
        <Box role="group" aria-label="Quand le servir ?">
          <TitreSection couleur={AppColors.onSurface} sx={{ mb: '6px' }}>QUAND LE SERVIR ?</TitreSection>
          <PucesChoix options={MOMENTS_SERVICE} choisie={moment} onChoix={setMoment} sx={{ flexWrap: 'wrap', gap: '8px' }} />
        </Box>
        <TextField label="Note pour la cuisine" placeholder="Sans piment, sauce à part…" value={note} onChange={(e) => setNote(e.target.value)} fullWidth />
        {avecReglages && user?.estServeur !== true && (
          <FormControlLabel
            control={<Switch checked={epuise} onChange={(_e, v) => void actions.epuise(produit.id, v)} />}
            label={
              <Box>
                <Typography sx={{ fontSize: 15 }}>Épuisé aujourd’hui</Typography>
                <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{EFFET_EPUISE}</Typography>
              </Box>
            }
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Tooltip title="Un de moins">
            <span>
              <IconButton aria-label="Un de moins" disabled={quantite < 2} onClick={() => setQuantite((q) => q - 1)}>
                <RemoveOutlined />
              </IconButton>
            </span>
          </Tooltip>
          <Typography aria-label="Quantité" sx={{ minWidth: 24, textAlign: 'center', fontSize: 17, fontWeight: 700 }}>
            {quantite}
          </Typography>
          <Tooltip title="Un de plus">
            <IconButton aria-label="Un de plus" onClick={() => setQuantite((q) => q + 1)}>
              <Add />
            </IconButton>
          </Tooltip>
          <Button variant="contained" disabled={!bouton.actif || ajout} onClick={() => void ajouter()} sx={{ flex: 1, height: 52 }}>
            {bouton.libelle}
          </Button>
        </Box>
      </Box>
    </FeuilleRestaurant>
  );
}

/** Opens the item sheet for a product at a moment; `avecReglages` adds the sold-out switch. Completes when it closes. */
export function ouvrirChoixArticle(store: AppStore, commande: CommandeAvecLignes, produit: ProduitMenu, moment: number, opts: { readonly avecReglages?: boolean } = {}): Promise<void> {
  // The wrapper around `fermer` drops whatever argument the sheet's close handler may receive, so
  // the overlay closes with no value. Leaving out `avecReglages` means no switch.
  return ouvrirOverlay<void>(
    store,
    (fermer) => <ChoixArticle commande={commande} produit={produit} moment={moment} avecReglages={opts.avecReglages ?? false} fermer={() => fermer()} />,
    undefined,
  );
}
