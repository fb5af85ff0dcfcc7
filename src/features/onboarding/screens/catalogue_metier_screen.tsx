import AddOutlined from '@mui/icons-material/AddOutlined';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { Box, Checkbox, IconButton, Tooltip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { MontantField } from '#src/shared/widgets/montant_field';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { cataloguesMetier, type MetierCatalogue } from '#src/features/onboarding/domain/catalogues_metier';
import { useNavigationEcran, type NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { ajouterCatalogueMetier } from '#src/features/onboarding/providers/ajouter_catalogue_metier';
import { TuileMetier } from '#src/features/onboarding/widgets/_tuile_metier';
import { deNom } from '#src/shared/utils/elision';
import { nomAffiche } from '#src/shared/utils/nom_affiche';
import { prixApresChoix, produitsCoches, titreCatalogue, tousCoches } from './_catalogue_metier_vue';

/**
 * The starter catalogues: the user picks a trade, keeps the products the shop sells, corrects their
 * prices and creates them all at once with a stock of 0. Closes itself once products were added.
 */
export function CatalogueMetierScreen(props: NavigationEcranProps) {
  const store = useStore();
  const { retour } = useNavigationEcran(props);
  const [metier, setMetier] = useState<MetierCatalogue | null>(null);
  const [coches, setCoches] = useState<ReadonlyMap<string, boolean>>(new Map());
  // One price per product name for the page's life: a name shared by two trades shares its price.
  const [prix, setPrix] = useState<Readonly<Record<string, string>>>({});
  const [ajout, setAjout] = useState(false);
  const signalDemontage = useSignalDemontage();

  const choisir = (m: MetierCatalogue) => {
    setMetier(m);
    setCoches(tousCoches(m));
    setPrix((avant) => prixApresChoix(avant, m));
  };

  const choisis = produitsCoches(metier, coches);
  const cochesNombre = choisis.length;

  const ajouter = async () => {
    if (metier === null || cochesNombre === 0) return;
    setAjout(true);
    const signal = signalDemontage();
    // On an error nothing was created: the choices stay on screen for another try.
    if (!(await ajouterCatalogueMetier(store, { cle: metier.cle, choisis, prix }, { signal, retour })) && !signal.aborted) setAjout(false);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.surfaceContainerLow }}>
      <BarreEcran
        titre={titreCatalogue(metier)}
        collante
        {...(metier === null
          ? { onRetour: retour }
          : {
              gauche: (
                <Tooltip title="Changer de métier">
                  <IconButton edge="start" aria-label="Changer de métier" onClick={() => setMetier(null)}>
                    <ArrowBackOutlined />
                  </IconButton>
                </Tooltip>
              ),
            })}
      />

      {metier === null ? (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography sx={{ color: AppColors.onSurfaceVariant, mb: 1 }}>
            Choisissez votre métier : on vous propose les produits courants, vous gardez ceux que vous vendez et vous ajustez les prix.
          </Typography>
          {cataloguesMetier.map((m) => (
            <TuileMetier key={m.cle} metier={m} onTap={() => choisir(m)} />
          ))}
        </Box>
      ) : (
        <>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '8px', flex: 1 }}>
            <Typography sx={{ color: AppColors.onSurfaceVariant, mb: 1 }}>Décochez ce que vous ne vendez pas. Touchez un prix pour le changer.</Typography>
            {metier.produits.map((p) => {
              const coche = coches.get(p.nom) === true;
              return (
                <Box
                  key={p.nom}
                  // Where the name would be squeezed (large text, a narrow phone) the price goes under it;
                  // a word too long for its line is hyphenated rather than cut.
                  sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', p: '8px', borderRadius: '12px', bgcolor: AppColors.surface, border: `1px solid ${coche ? AppColors.primary : AppColors.outline}` }}
                >
                  <Checkbox
                    sx={{ p: '4px' }}
                    checked={coche}
                    onChange={(_e, v) => setCoches((avant) => new Map(avant).set(p.nom, v))}
                    slotProps={{ input: { 'aria-label': p.nom } }}
                  />
                  <ProduitVignette nom={p.nom} teinte={teinteDepuis(p.nom)} photoUrl="" taille={40} />
                  <Typography sx={{ flex: '1 1 6rem', minWidth: '6rem', fontWeight: 600, fontSize: 14, hyphens: 'auto', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {nomAffiche(p.nom)}
                  </Typography>
                  {/* Wide enough for five digits at every text size; named for assistive technologies only, as the row shows the name. */}
                  <Box sx={{ width: `max(150px, ${tailleTexte(140)})`, flexShrink: 0, ml: 'auto' }}>
                    <MontantField
                      nomAccessible={`Prix ${deNom(p.nom)}`}
                      value={prix[p.nom] ?? ''}
                      onChange={(t) => setPrix((avant) => ({ ...avant, [p.nom]: t }))}
                      hint={AmountText.format(p.prix, { showCurrency: false })}
                    />
                  </Box>
                </Box>
              );
            })}
          </Box>
          {/* Above the rows and their fields, which scroll under it. */}
          <Box sx={{ position: 'sticky', bottom: 0, zIndex: (t) => t.zIndex.appBar, p: 2, bgcolor: AppColors.surface }}>
            <AppButton label={`Ajouter ces ${cochesNombre} produits`} icon={<AddOutlined />} loading={ajout} onPressed={cochesNombre === 0 ? undefined : () => void ajouter()} />
          </Box>
        </>
      )}
    </Box>
  );
}
