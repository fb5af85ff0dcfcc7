/*
 * Lets the user describe a model by one or two axes of values, set a starting count for each
 * combination, and create one product per combination. The axes are the source: the combinations
 * are computed from them on each render, and their labels key the counts. On submit,
 * verifierModele turns the typed text into checked values and creerModele does the work, reporting
 * back through the callbacks and the ref it is given. The same screen can stand alone or be opened
 * in a full-screen dialog that supplies its own way out.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import AutoAwesomeMotionOutlined from '@mui/icons-material/AutoAwesomeMotionOutlined';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, Chip, Dialog, Divider, IconButton, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { combinaisons } from '#src/features/stock/domain/variantes';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { creerModele } from '#src/features/stock/providers/actions_nouveau_modele';
import type { RepriseVariantes } from '#src/features/stock/providers/produits_crud_notifier';
import { CategorieSelectorField } from '#src/features/stock/widgets/categorie_selector_field';
import { avecValeur, libelleCreer, suggestionsRestantes, TYPES_AXE, verifierModele } from './_nouveau_modele_vue';
import { _SX_PIED, _SX_TEXTE_SECONDAIRE } from './_styles_fiche';

// A caption over a block of the form.
const _SX_LEGENDE = { mt: '18px', mb: '8px', px: '4px' } as const;

/**
 * Kept outside the component so that each render subscribes to the same atom.
 */
const _categories = chargeable(categoriesProvider);

/** What the new-model screen starts from. */
export interface NouveauModeleInputs {
  /**
   * Only the starting text of the field: a later change of this prop does not alter what the user
   * has typed.
   */
  readonly nomInitial?: string;
  /**
   * When absent, the form starts with no category chosen.
   */
  readonly categorieId?: string;
  /** "Taille" when absent. */
  readonly premierAxe?: string;
}

/** Props of `NouveauModeleScreen`: its inputs, and how it is left (the history's back by default). */
export interface NouveauModeleScreenProps extends NouveauModeleInputs {
  readonly retour?: () => void;
}

/**
 * One axis of the form, with its kind, its values and the suggestions still unused. It keeps no
 * state: the screen owns both kind and values and gets each change through the callbacks. Values
 * serve as React keys and are removed by equality, so the list must not hold the same string
 * twice.
 */
function _Axe({
  type,
  valeurs,
  onType,
  onValeurs,
  retirer,
  ajouterValeur,
}: {
  readonly type: string;
  readonly valeurs: readonly string[];
  readonly onType: (t: string) => void;
  /**
   * Receives the complete new list, not just the value added or removed.
   */
  readonly onValeurs: (v: string[]) => void;
  /**
   * Absent for the first axis, which hides the button, so a model keeps at least one axis.
   */
  readonly retirer?: () => void;
  readonly ajouterValeur: () => void;
}) {
  // Computed from the current values on each render: a picked suggestion leaves the row, and the
  // row itself goes when none remain.
  const restantes = suggestionsRestantes(type, valeurs);
  return (
    <Box component="fieldset" aria-label={`Variante ${type}`} sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: '14px', bgcolor: AppColors.white, p: '12px', m: 0, mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TextField select size="small" value={type} onChange={(e) => onType(e.target.value)} sx={{ minWidth: 150 }} slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Genre de variante' } as object } }}>
          {TYPES_AXE.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: 1 }} />
        {retirer !== undefined && (
          <IconButton aria-label="Retirer" title="Retirer" onClick={retirer}>
            <Close />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
        {valeurs.map((v) => (
          <Chip key={v} label={v} onDelete={() => onValeurs(valeurs.filter((x) => x !== v))} sx={{ bgcolor: AppColors.primaryContainer }} />
        ))}
        <Chip label="Autre" icon={<Add />} variant="outlined" onClick={ajouterValeur} />
      </Box>
      {restantes.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center', mt: '10px' }}>
          <Typography sx={_SX_TEXTE_SECONDAIRE}>Ajout rapide :</Typography>
          {restantes.map((s) => (
            <Chip key={s} label={s} size="small" variant="outlined" aria-label={`Ajouter ${s}`} onClick={() => onValeurs([...valeurs, s])} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** "Plusieurs tailles ou couleurs": one model's variants created in one go, one product per combination. */
export function NouveauModeleScreen(props: NouveauModeleScreenProps) {
  const store = useStore();
  const signal = useSignalDemontage();
  // The key is left out, and not set to undefined, when the caller gave no way back, so that the
  // hook falls back to its default.
  const { retour } = useNavigationEcran(props.retour === undefined ? {} : { retour: props.retour });
  const etatCategories = useAtomValue(_categories);
  const [nom, setNom] = useState(props.nomInitial ?? '');
  const [categorieId, setCategorieId] = useState<string | null>(props.categorieId ?? null);
  // Prices stay text while they are edited, filtered by chiffresSeulement at each change; an empty
  // string means nothing was entered.
  const [vente, setVente] = useState('');
  const [achat, setAchat] = useState('');
  const [axe1, setAxe1] = useState(props.premierAxe ?? 'Taille');
  // null means that the axis was removed. That differs from an axis still shown without values,
  // although both give the same combinations.
  const [axe2, setAxe2] = useState<string | null>('Couleur');
  const [valeurs1, setValeurs1] = useState<string[]>([]);
  const [valeurs2, setValeurs2] = useState<string[]>([]);
  // Never emptied: a count follows its label, so a combination that comes back keeps it.
  const [quantites, setQuantites] = useState<ReadonlyMap<string, number>>(new Map());
  // Switched by creerModele through the setter it is given, and shown as the button's loading
  // state.
  const [enCours, setEnCours] = useState(false);
  // After a failure part-way, what was made already, so that a retry makes only the rest.
  const reprise = useRef<RepriseVariantes | null>(null);

  // Sizes S, M with colours Noir, Blanc give "S · Noir", "S · Blanc", "M · Noir", "M · Blanc";
  // with no colour yet, just "S" and "M". The label is the identity of a combination: it is the
  // key of its count, of its row and of the product to create.
  const combis = combinaisons(axe2 === null ? [valeurs1] : [valeurs1, valeurs2]);
  // A label never counted reads as 0, so new combinations need no entry in the map.
  const compte = (l: string) => quantites.get(l) ?? 0;
  // Works from the latest map, so quick clicks add up, and copies it because React would skip an
  // update that returns the same object. The floor keeps 0 − 1 at 0.
  const changer = (l: string, pas: number) => setQuantites((q) => new Map(q).set(l, Math.max(0, (q.get(l) ?? 0) + pas)));

  // Asks for an own value and adds it to the given axis. The signal is taken before the dialog
  // opens, so an answer that comes after the screen is gone is dropped, as is a null one. When
  // avecValeur returns null, the list stays as it is, as happens for a second "Rouge".
  const ajouterValeur = async (valeurs: readonly string[], type: string, set: (v: string[]) => void) => {
    const s = signal();
    const texte = await demanderTexte(store, `Ajouter : ${type.toLowerCase()}`, { validerLabel: 'Ajouter' });
    if (texte === null || s.aborted) return;
    const apres = avecValeur(valeurs, texte);
    if (apres !== null) set(apres);
  };

  // The button is not disabled for an incomplete form; a click explains what is missing, and
  // nothing is sent until the check passes.
  const creer = () => {
    const m = verifierModele({ nom, vente, achat, combinaisons: combis.length });
    if (!m.ok) return AppSnackbar.error(store, m.message);
    // Takes only the combinations now on screen. The state also remembers labels that have gone,
    // which must not become products: counts kept for sizes are left out once the axis holds shoe
    // sizes. Combinations without a count enter with 0, so they are created too.
    const quantites = new Map(combis.map((l) => [l, compte(l)] as const));
    // The ref itself is handed over, not its value, so that creerModele can record what was made
    // and find it on the next click. As a ref it outlives renders without causing any. retour is
    // called once all variants exist, not after a partial failure.
    void creerModele(store, { nomModele: m.nomModele, categorieId, prixVente: m.prixVente, prixAchat: m.prixAchat, quantites }, { signal: signal(), reprise, enCours: setEnCours, retour });
  };

  // Only the middle part scrolls, so the title bar and the create button stay in view however many
  // combinations there are. Until the categories are loaded, or if they fail to load, the selector
  // gets an empty list and the rest of the form stays usable.
  return (
    <Box sx={{ height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}>
      <BarreEcran titre="Plusieurs tailles ou couleurs" onRetour={retour} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField label="Nom du modèle" placeholder="Ex. : T-shirt col V" value={nom} onChange={(e) => setNom(e.target.value)} fullWidth slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
        <CategorieSelectorField categories={etatCategories.state === 'hasData' ? etatCategories.data : []} categorieId={categorieId} onChanged={setCategorieId} />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {(
            [
              ['Prix de vente', vente, setVente],
              ["Prix d’achat", achat, setAchat],
            ] as const
          ).map(([label, valeur, set]) => (
            <TextField
              key={label}
              label={label}
              value={valeur}
              onChange={(e) => set(chiffresSeulement(e.target.value))}
              fullWidth
              slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' }, input: { endAdornment: <InputAdornment position="end">F</InputAdornment> } }}
            />
          ))}
        </Box>
        <Box>
          <TitreSection sx={_SX_LEGENDE}>VARIANTES</TitreSection>
          <_Axe
            type={axe1}
            valeurs={valeurs1}
            onType={(t) => {
              // Values belong to their kind, so a switch from "Taille" to "Pointure" must clear
              // them, or S and M would be offered as shoe sizes. The counts are left alone and
              // come back with their labels.
              setAxe1(t);
              setValeurs1([]);
            }}
            onValeurs={setValeurs1}
            ajouterValeur={() => void ajouterValeur(valeurs1, axe1, setValeurs1)}
          />
          {axe2 !== null ? (
            <_Axe
              type={axe2}
              valeurs={valeurs2}
              onType={(t) => {
                // Clears the second axis alone; the values of the first are kept, so the
                // combinations shrink to those.
                setAxe2(t);
                setValeurs2([]);
              }}
              onValeurs={setValeurs2}
              retirer={() => {
                // Removing the axis turns "S · Noir" and "S · Blanc" back into a single "S", which
                // has its own count. The values are cleared as well, so that an axis added again
                // starts empty, with "Couleur" as its kind.
                setAxe2(null);
                setValeurs2([]);
              }}
              ajouterValeur={() => void ajouterValeur(valeurs2, axe2, setValeurs2)}
            />
          ) : (
            <Button startIcon={<Add />} onClick={() => setAxe2('Couleur')}>
              Ajouter une deuxième variante (ex. couleur)
            </Button>
          )}
        </Box>
        {combis.length > 0 && (
          <Box>
            <TitreSection sx={_SX_LEGENDE}>{`COMBIEN EN BOUTIQUE ? (${combis.length})`}</TitreSection>
            <Box role="list" aria-label="Quantités" sx={{ bgcolor: AppColors.white, borderRadius: '14px', border: `1px solid ${AppColors.outline}` }}>
              {combis.map((l, i) => (
                <Box key={l} role="listitem" aria-label={l}>
                  {i > 0 && <Divider />}
                  <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '6px', gap: '6px' }}>
                    <Typography sx={{ flex: 1, fontSize: 15 }}>{l}</Typography>
                    <IconButton aria-label="Un de moins" title="Un de moins" disabled={compte(l) < 1} onClick={() => changer(l, -1)}>
                      <Remove />
                    </IconButton>
                    <Typography data-testid="quantite" sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700 }}>
                      {String(compte(l))}
                    </Typography>
                    <IconButton aria-label="Un de plus" title="Un de plus" onClick={() => changer(l, 1)}>
                      <Add />
                    </IconButton>
                  </Box>
                </Box>
              ))}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={_SX_PIED}>
        <AppButton label={libelleCreer(combis.length)} icon={<AutoAwesomeMotionOutlined />} loading={enCours} onPressed={creer} />
      </Box>
    </Box>
  );
}

/** Opens the new-model screen as a page above the current one and waits until it is left. */
export function montrerNouveauModele(store: AppStore, inputs: NouveauModeleInputs = {}): Promise<void> {
  // Both ways out, the dialog's own close request and the screen's retour, call fermer, which ends
  // the wait. retour comes after the spread inputs so that nothing in them can replace it. The
  // promise carries no value: a caller cannot tell from it whether variants were created.
  return ouvrirOverlay<void>(
    store,
    (fermer) => (
      <Dialog fullScreen open onClose={() => fermer()} aria-label="Plusieurs tailles ou couleurs">
        <NouveauModeleScreen {...inputs} retour={() => fermer()} />
      </Dialog>
    ),
    undefined,
  );
}
