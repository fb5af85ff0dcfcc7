// The editor of one option group: its name, its rule, its choices and the dishes it goes with.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { Box, Button, Checkbox, FormControlLabel, IconButton, InputAdornment, Slider, Switch, TextField, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import type { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { validerGroupe } from '#src/features/restaurant/providers/actions_editeurs';
import { PageRestaurant } from '#src/features/restaurant/widgets/page_restaurant';
import { formulaireDe, platsProposes, sousTitrePlusieurs, type FormulaireGroupe } from './_editeurs_vue';

/**
 * Edits one option group in a form held in local state and hands the result back through a
 * promise. editerGroupe opens the overlay and passes its closing function down to the editor,
 * which turns the group into form values once, when it mounts. Each field then merges its change
 * into that form, and "OK" has validerGroupe make a group of it or answer null, in which case the
 * editor stays open. The dishes to tick come from the stock provider through this wrapper, created
 * once at module level so that successive renders read the same one.
 */
const _produits = chargeable(stockProvider);

/** The shop's products, none while they load or after a failure. */
export function useProduits(): LocalProduit[] {
  const etat = useAtomValue(_produits);
  // Callers can't tell loading from failure or from an empty shop. In the editor the dish list is
  // then blank, while the count in its heading stays right because it comes from the form.
  return etat.state === 'hasData' ? etat.data : [];
}

/**
 * The child is typed as one string, so a heading with a number in it has to be passed as a
 * template literal; text mixed with an expression in JSX would arrive as several children.
 */
function _Titre({ children }: { readonly children: string }) {
  return <TitreSection sx={{ mt: '8px' }}>{children}</TitreSection>;
}

/** The editor of one group; "OK" closes it with the group, the back arrow with null. */
function EditeurGroupe({ groupe, fermer }: { readonly groupe: GroupeOptions | null; readonly fermer: (g: GroupeOptions | null) => void }) {
  const store = useStore();
  const produits = useProduits();
  // The initialiser runs at mount alone, so a later change of the groupe prop would not reset what
  // the user has typed.
  const [f, setF] = useState<FormulaireGroupe>(() => formulaireDe(groupe));
  // Kept out of the form because it just filters the display: it never reaches validerGroupe, and
  // typing in it changes no tick.
  const [recherche, setRecherche] = useState('');
  // Merges into the latest state, so changes to different fields made in one batch are all kept.
  // The merge is shallow: a handler that touches choix or plats must pass the complete new list,
  // as the old one is replaced.
  const changer = (c: Partial<FormulaireGroupe>) => setF((avant) => ({ ...avant, ...c }));

  // Nothing is written here: the list keeps the group until its own "Enregistrer".
  const _valider = () => {
    // A new group passes null as its id, an existing one passes its own so that it is still
    // recognised as the same group. When the answer is null the overlay is left open and the typed
    // values stay in place.
    const g = validerGroupe(store, f, groupe?.id ?? null);
    if (g !== null) fermer(g);
  };
  // The id is made at once because it serves as the React key and finds the choice to edit or
  // remove. Positions would not do: after removing the second of three choices, the third is
  // labelled "Choix 2" but keeps its id, and so its fields. The price starts as text, since the
  // field may stay empty.
  const _ajouterOption = () => changer({ choix: [...f.choix, { id: crypto.randomUUID(), nom: '', prix: '' }] });

  // Just the dishes shown are narrowed. With two dishes ticked and one hidden by the search, the
  // heading still counts 2 and both remain in the form.
  const plats = platsProposes(produits, recherche);
  // Depends on the group received, not on the name being typed, so the title stays the same during
  // editing.
  const titre = groupe === null ? 'Nouveau groupe' : 'Modifier';
  // Both back handlers close with null and drop the form. The slider is drawn while several
  // choices are allowed, and its range starts at 2, as a single choice is what the switch turned
  // off stands for. MUI types the slider's value as a number or an array, hence the Array.isArray
  // test, although one thumb gives a number.
  return (
    <PageRestaurant titre={titre} onRetour={() => fermer(null)}>
      <BarreEcran
        collante
        titre={titre}
        onRetour={() => fermer(null)}
        actions={
          <Button onClick={_valider} sx={{ fontWeight: 700 }}>
            OK
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <TextField label="Nom" placeholder="Cuisson, Accompagnement…" value={f.nom} onChange={(e) => changer({ nom: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
        <_Interrupteur label="Choix obligatoire" sousTitre="Le serveur doit choisir avant d’ajouter" actif={f.obligatoire} onChange={(obligatoire) => changer({ obligatoire })} />
        <_Interrupteur label="Plusieurs choix possibles" sousTitre={sousTitrePlusieurs(f)} actif={f.plusieurs} onChange={(plusieurs) => changer({ plusieurs })} />
        {f.plusieurs && (
          <Slider
            aria-label="Nombre de choix au plus"
            value={f.max}
            min={2}
            max={f.maxCurseur}
            step={1}
            marks
            valueLabelDisplay="auto"
            onChange={(_e, v) => changer({ max: Math.round(Array.isArray(v) ? (v[0] ?? f.max) : v) })}
            sx={{ mx: '12px', width: 'auto' }}
          />
        )}
        <_Titre>LES CHOIX</_Titre>
        {f.choix.map((c, i) => (
          <Box key={c.id} sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
            <TextField
              placeholder={`Choix ${i + 1}`}
              value={c.nom}
              onChange={(e) => changer({ choix: f.choix.map((d) => (d.id === c.id ? { ...d, nom: e.target.value } : d)) })}
              slotProps={{ htmlInput: { 'aria-label': `Choix ${i + 1}`, autoCapitalize: 'sentences' } }}
              sx={{ flex: 3 }}
              size="small"
            />
            <TextField
              placeholder="+ prix"
              value={c.prix}
              onChange={(e) => changer({ choix: f.choix.map((d) => (d.id === c.id ? { ...d, prix: e.target.value } : d)) })}
              slotProps={{ htmlInput: { 'aria-label': `Prix du choix ${i + 1}`, inputMode: 'numeric' }, input: { endAdornment: <InputAdornment position="end">F</InputAdornment> } }}
              sx={{ flex: 2 }}
              size="small"
            />
            <Tooltip title="Retirer">
              <IconButton aria-label="Retirer" onClick={() => changer({ choix: f.choix.filter((d) => d.id !== c.id) })}>
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
        <Button startIcon={<Add />} onClick={_ajouterOption} sx={{ alignSelf: 'flex-start' }}>
          Ajouter un choix
        </Button>
        <Typography sx={{ fontSize: 13, color: AppColors.muted }}>Laissez le prix vide quand le choix ne coûte rien de plus.</Typography>
        <_Titre>{`PROPOSÉ AVEC CES PLATS (${f.plats.length})`}</_Titre>
        <TextField placeholder="Chercher un plat" value={recherche} onChange={(e) => setRecherche(e.target.value)} size="small" slotProps={{ htmlInput: { 'aria-label': 'Chercher un plat' } }} />
        <Box>
          {plats.map((p) => {
            // The tick is read from the form's ids, never stored on the product. Ticking appends
            // the id and unticking filters it out: from ['a', 'b'], unticking 'a' leaves ['b'] and
            // the heading goes from 2 to 1.
            const coche = f.plats.includes(p.id);
            return (
              <FormControlLabel
                key={p.id}
                sx={{ display: 'flex', mr: 0 }}
                control={<Checkbox checked={coche} onChange={(_e, v) => changer({ plats: v ? [...f.plats, p.id] : f.plats.filter((id) => id !== p.id) })} />}
                label={
                  <Box sx={{ display: 'flex', gap: '8px', width: '100%' }}>
                    <Typography sx={{ flex: 1 }}>{p.nom}</Typography>
                    <Typography sx={{ color: AppColors.onSurfaceVariant }}>{AmountText.format(p.prixVenteSuggere)}</Typography>
                  </Box>
                }
                slotProps={{ typography: { sx: { flex: 1 } } }}
              />
            );
          })}
        </Box>
      </Box>
    </PageRestaurant>
  );
}

// A switch with its line under it, the whole row toggling it.
function _Interrupteur({ label, sousTitre, actif, onChange }: { readonly label: string; readonly sousTitre: string; readonly actif: boolean; readonly onChange: (v: boolean) => void }) {
  // FormControlLabel ties the text to the switch, which is what makes the whole row clickable. The
  // aria-label names the switch by its label alone, so the line under it, which can change with
  // the form, is not part of that name.
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', gap: '12px' }}
      control={<Switch checked={actif} onChange={(_e, v) => onChange(v)} slotProps={{ input: { 'aria-label': label } }} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 15 }}>{label}</Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.muted }}>{sousTitre}</Typography>
        </Box>
      }
    />
  );
}

/** Opens the editor of one group (a new one for null): the group at "OK", null when left by the back arrow. Writes nothing. */
export function editerGroupe(store: AppStore, groupe: GroupeOptions | null): Promise<GroupeOptions | null> {
  // The closing function goes straight to the editor, so what the editor gives to fermer is what
  // the caller receives. The caller must store the group itself, and take null as "change
  // nothing", not as a request to delete.
  return ouvrirOverlay<GroupeOptions | null>(store, (fermer) => <EditeurGroupe groupe={groupe} fermer={fermer} />, null);
}
