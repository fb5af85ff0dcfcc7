import AddOutlined from '@mui/icons-material/AddOutlined';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { AppBar, Box, Button, ButtonBase, Checkbox, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { iconeProduit } from '#src/shared/widgets/icone_produit';
import { MontantField } from '#src/shared/widgets/montant_field';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { produitsCrudProvider } from '#src/features/stock/services/produits_crud_notifier';
import { ajouterProduitsModeles, messageAjout, prixSaisi } from '#src/features/onboarding/domain/ajout_catalogue';
import { cataloguesMetier, type MetierCatalogue } from '#src/features/onboarding/domain/catalogues_metier';
import { useNavigationEcran, type NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';

function TuileMetier({ metier, onTap }: { metier: MetierCatalogue; onTap: () => void }) {
  const premier = metier.produits[0]?.nom ?? '';
  const Icone = iconeProduit(premier) ?? Inventory2Outlined;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '14px', p: '14px', borderRadius: '14px', border: `1px solid ${AppColors.outline}`, bgcolor: AppColors.surface, textAlign: 'left' }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: AppColors.primaryContainer, color: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icone />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{metier.titre}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${metier.produits.length} produits proposés`}</Typography>
      </Box>
      <ChevronRightOutlined sx={{ color: AppColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}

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
  const affiche = useRef(true);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  const choisir = (m: MetierCatalogue) => {
    setMetier(m);
    setCoches(new Map(m.produits.map((p) => [p.nom, true])));
    setPrix((avant) => ({ ...avant, ...Object.fromEntries(m.produits.map((p) => [p.nom, String(p.prix)])) }));
  };

  const cochesNombre = metier === null ? 0 : metier.produits.filter((p) => coches.get(p.nom) === true).length;

  const ajouter = async () => {
    if (metier === null || cochesNombre === 0) return;
    setAjout(true);
    const choisis = metier.produits.filter((p) => coches.get(p.nom) === true);
    const crud = notifierOf(store, produitsCrudProvider);
    const bilan = await ajouterProduitsModeles(choisis, (p) =>
      crud.createProduit({ nom: p.nom, stock: 0, alerte: 0, prixAchat: 0, prixVente: prixSaisi(prix[p.nom] ?? '', p.prix) }),
    );
    if (!affiche.current) return;
    const message = messageAjout(bilan);
    if (message.genre === 'erreur') {
      // Nothing was created: the choices stay on screen for another try.
      setAjout(false);
      AppSnackbar.error(store, message.texte);
      return;
    }
    retour();
    if (message.genre === 'succes') AppSnackbar.success(store, message.texte);
    else AppSnackbar.warning(store, message.texte);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.surfaceContainerLow }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {metier === null ? (
            <IconButton edge="start" aria-label="Retour" onClick={retour}>
              <ArrowBackOutlined />
            </IconButton>
          ) : (
            <Tooltip title="Changer de métier">
              <IconButton edge="start" aria-label="Changer de métier" onClick={() => setMetier(null)}>
                <ArrowBackOutlined />
              </IconButton>
            </Tooltip>
          )}
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
            {metier === null ? 'Que vendez-vous ?' : metier.titre}
          </Typography>
        </Toolbar>
      </AppBar>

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
                  sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px', borderRadius: '12px', bgcolor: AppColors.surface, border: `1px solid ${coche ? AppColors.primary : AppColors.outline}` }}
                >
                  <Checkbox
                    checked={coche}
                    onChange={(_e, v) => setCoches((avant) => new Map(avant).set(p.nom, v))}
                    slotProps={{ input: { 'aria-label': p.nom } }}
                  />
                  <ProduitVignette nom={p.nom} teinte={teinteDepuis(p.nom)} photoUrl="" taille={40} />
                  <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {p.nom}
                  </Typography>
                  <Box sx={{ width: 150 }}>
                    <MontantField
                      label={`Prix de ${p.nom}`}
                      value={prix[p.nom] ?? ''}
                      onChange={(t) => setPrix((avant) => ({ ...avant, [p.nom]: t }))}
                      hint={AmountText.format(p.prix, { showCurrency: false })}
                    />
                  </Box>
                </Box>
              );
            })}
          </Box>
          <Box sx={{ position: 'sticky', bottom: 0, p: 2, bgcolor: AppColors.surface }}>
            <Button
              variant="contained"
              fullWidth
              disabled={ajout || cochesNombre === 0}
              onClick={() => void ajouter()}
              startIcon={ajout ? <CircularProgress size={18} aria-label="Ajout en cours" /> : <AddOutlined />}
              sx={{ height: 52, fontWeight: 600 }}
            >
              {`Ajouter ces ${cochesNombre} produits`}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
