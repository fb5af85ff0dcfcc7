/*
 * Lets the user enter a manual stock entry or removal and has it recorded. The type, the quantity
 * text and the reason are local state; at each render `vueMouvement` turns them into the preview,
 * the errors and the button label, so these stay in step with the fields. Pressing the main button
 * runs `soumettre`, which reveals the errors and goes on only when there are none. The recording
 * then reports back through two callbacks, one for the busy state and one that closes the dialog.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, ButtonBase, Chip, Dialog, DialogContent, IconButton, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppButton } from '#src/shared/widgets/app_button';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { TYPES_MOUVEMENT, type TypeMouvement } from '#src/features/stock/domain/mouvement_stock';
import { enregistrerMouvementStock } from '#src/features/stock/providers/actions_mouvement_stock';
import { texteApresPas, vueMouvement } from './_mouvement_stock_vue';

/**
 * One of the two type buttons. Its words and colour come from `TYPES_MOUVEMENT`, and the parent
 * holds which one is active; the active one is filled with the type's colour.
 */
function _ChoixType({ type, actif, onChoisir }: { readonly type: TypeMouvement; readonly actif: boolean; readonly onChoisir: () => void }) {
  const t = TYPES_MOUVEMENT[type];
  const Icone = type === 'ENTREE' ? Add : Remove;
  return (
    <ButtonBase
      onClick={onChoisir}
      aria-pressed={actif}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '2px',
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${actif ? t.couleur : AppColors.outline}`,
        bgcolor: actif ? t.couleur : AppColors.white,
        color: actif ? AppColors.white : AppColors.onSurface,
        textAlign: 'left',
      }}
    >
      <Icone sx={{ color: actif ? AppColors.white : t.couleur }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{t.titre}</Typography>
      <Typography sx={{ fontSize: 12.5, opacity: actif ? 0.9 : 0.7 }}>{t.sousTitre}</Typography>
    </ButtonBase>
  );
}

/**
 * A stepper button. It only reports the press: the parent works out the new text with
 * `texteApresPas`, from an empty field to "1" for plus. The icon has no text, so the aria-label is
 * its name.
 */
function _BoutonPas({ plus, disabled, onClick }: { readonly plus: boolean; readonly disabled: boolean; readonly onClick: () => void }) {
  return (
    <IconButton
      aria-label={plus ? 'Un de plus' : 'Un de moins'}
      disabled={disabled}
      onClick={onClick}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: '12px', width: 48, height: 48 }}
    >
      {plus ? <Add /> : <Remove />}
    </IconButton>
  );
}

const _legende = { mt: '16px', mb: '8px' } as const;

/** Props of `MouvementStockDialog`: the product as it was when the dialog opened, the first type, and how it closes. */
export interface MouvementStockDialogProps {
  /**
   * The preview and the limit on removals are both worked out from this row's `stockActuel`.
   */
  readonly produit: LocalProduit;
  readonly typeInitial?: TypeMouvement;
  /** True once a movement was recorded; null when cancelled or dismissed. */
  readonly fermer: (resultat: true | null) => void;
}

/** The dialog of a manual stock entry or removal for one product not tracked by serial number. */
export function MouvementStockDialog({ produit, typeInitial = 'ENTREE', fermer }: MouvementStockDialogProps) {
  const store = useStore();
  const origine = useAtomValue(apiOriginProvider);
  const signal = useSignalDemontage();
  const [type, setType] = useState<TypeMouvement>(typeInitial);
  // Kept as text so that the field can be empty. The field's handler passes typed text through
  // `chiffresSeulement`, and the steppers write here too.
  const [quantiteTexte, setQuantiteTexte] = useState('');
  const [motif, setMotif] = useState('');
  // Set by the recording through `enCours`. While true, the main button shows its loading state,
  // "Annuler" is disabled and the dialog cannot be dismissed.
  const [occupe, setOccupe] = useState(false);
  // Hides the errors until the first press, so an untouched dialog shows none. It is not set back:
  // from then on the messages follow what is typed.
  const [soumis, setSoumis] = useState(false);

  // Everything that depends on the type is read from here, so switching it changes the reasons,
  // the colours and the label in the same render.
  const t = TYPES_MOUVEMENT[type];
  const Icone = type === 'ENTREE' ? Add : Remove;
  const stock = produit.stockActuel;
  // Derived and not stored. With 12 in stock, "5" as an entry gives a new stock of 17 and "Ajouter
  // 5 au stock"; "13" as a removal gives the error "Il n’y en a que 12".
  const { quantite, nouveauStock, erreurQuantite, erreurMotif, libelle } = vueMouvement({ type, quantiteTexte, motif, stock });

  // Run by a press of the main button, which Enter in a field also triggers.
  const soumettre = () => {
    // Comes before the check, since a refused press is what makes the messages appear.
    setSoumis(true);
    // A null quantity already has an error; testing it again lets TypeScript treat `quantite` as a
    // number below.
    if (erreurQuantite !== null || erreurMotif !== null || quantite === null) return;
    // Not awaited, because the outcome comes through the callbacks: `enCours` drives the busy
    // state and `fermer` closes the dialog. The reason is passed as typed, outer spaces included.
    // `signal()` is called here, at the press, and not at render.
    void enregistrerMouvementStock(store, { produit, quantite, motif, type }, { signal: signal(), fermer, enCours: setOccupe });
  };

  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a click on the backdrop both end here. While a recording runs they are
        // ignored, so the dialog stays until its outcome is known.
        if (!occupe) fermer(null);
      }}
      aria-labelledby="mouvement-stock-titre"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 440, borderRadius: '20px' } } }}
    >
      <form
        noValidate
        // Enter in a field presses the submit button, whose press records.
        onSubmit={(e) => e.preventDefault()}
      >
        <DialogContent>
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
            <ProduitVignette nom={produit.nom} teinte={teinteDepuis(produit.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, produit.imageUrl)} taille={44} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                id="mouvement-stock-titre"
                component="h2"
                sx={{ fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                {produit.nom}
              </Typography>
              <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{`${stock} en stock`}</Typography>
            </Box>
          </Box>

          <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
            <_ChoixType type="ENTREE" actif={type === 'ENTREE'} onChoisir={() => setType('ENTREE')} />
            <_ChoixType type="SORTIE" actif={type === 'SORTIE'} onChoisir={() => setType('SORTIE')} />
          </Box>

          <TitreSection sx={_legende}>COMBIEN ?</TitreSection>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <_BoutonPas plus={false} disabled={quantite === null || quantite < 1} onClick={() => setQuantiteTexte(texteApresPas(quantite, -1))} />
            <TextField
              value={quantiteTexte}
              onChange={(e) => setQuantiteTexte(chiffresSeulement(e.target.value))}
              autoFocus
              placeholder="0"
              fullWidth
              error={soumis && erreurQuantite !== null}
              helperText={soumis ? erreurQuantite : null}
              slotProps={{ htmlInput: { 'aria-label': 'Quantité', inputMode: 'numeric', pattern: '[0-9]*', style: { textAlign: 'center' } } }}
            />
            <_BoutonPas plus disabled={false} onClick={() => setQuantiteTexte(texteApresPas(quantite, 1))} />
          </Box>

          <TitreSection sx={_legende}>POURQUOI ?</TitreSection>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '10px' }}>
            {t.motifs.map((m) => {
              // Exact equality: "Casse" selects its chip, "Casse verre" selects none. A chip only
              // fills the text field, which can still be edited, and switching the type keeps the
              // text even when the new reasons do not include it.
              const choisi = motif === m;
              return (
                <Chip
                  key={m}
                  label={m}
                  aria-pressed={choisi}
                  onClick={() => setMotif(m)}
                  variant={choisi ? 'filled' : 'outlined'}
                  sx={choisi ? { bgcolor: t.couleur, color: AppColors.white, '&:hover': { bgcolor: t.couleur } } : {}}
                />
              );
            })}
          </Box>
          <TextField
            value={motif}
            onChange={(e) => setMotif(e.target.value)}
            placeholder="Ou écrivez le motif"
            fullWidth
            error={soumis && erreurMotif !== null}
            helperText={soumis ? erreurMotif : null}
            slotProps={{ htmlInput: { 'aria-label': 'Motif', autoCapitalize: 'sentences' } }}
          />

          {nouveauStock !== null && (
            <Box
              data-testid="apercu-stock"
              sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '16px', p: '12px', borderRadius: '12px', bgcolor: `${t.couleur}1A`, color: t.couleur }}
            >
              <Typography sx={{ fontWeight: 700 }}>{stock}</Typography>
              <ArrowForward fontSize="small" />
              <Typography sx={{ fontWeight: 700 }}>{`${nouveauStock} en stock`}</Typography>
            </Box>
          )}

          <Box sx={{ mt: '18px' }}>
            <AppButton type="submit" label={libelle} icon={<Icone />} couleur={t.couleur} loading={occupe} onPressed={soumettre} />
          </Box>
          <Button fullWidth variant="text" disabled={occupe} onClick={() => fermer(null)} sx={{ mt: '6px' }}>
            Annuler
          </Button>
        </DialogContent>
      </form>
    </Dialog>
  );
}

/** Opens `MouvementStockDialog`; true once a movement was recorded, null when cancelled, dismissed or without a dialog host. */
export function montrerMouvementStock(store: AppStore, produit: LocalProduit, typeInitial: TypeMouvement = 'ENTREE'): Promise<true | null> {
  // The element keeps the `produit` given here for as long as the dialog is open, so the stock it
  // shows is the one of the call.
  return ouvrirOverlay<true | null>(store, (fermer) => <MouvementStockDialog produit={produit} typeInitial={typeInitial} fermer={fermer} />, null);
}
