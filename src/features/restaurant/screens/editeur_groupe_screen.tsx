// The editor of one option group: its name, its rule, its choices and the dishes it goes with.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { Box, Button, Checkbox, FormControlLabel, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { validerGroupe } from '#src/features/restaurant/providers/actions_editeurs';
import { PageRestaurant, styleRubrique } from '#src/features/restaurant/widgets/page_restaurant';
import { erreursBornes, formulaireDe, groupeValide, platsProposes, type FormulaireGroupe } from './_editeurs_vue';

const _produits = chargeable(stockProvider);

/** The shop's products, none while they load or after a failure. */
export function useProduits(): LocalProduit[] {
  const etat = useAtomValue(_produits);
  return etat.state === 'hasData' ? etat.data : [];
}

function _Titre({ children }: { readonly children: string }) {
  return <Typography sx={styleRubrique}>{children}</Typography>;
}

/** The editor of one group; closes with the group once `enregistrer` has saved it, or null when left without saving. */
function EditeurGroupe({
  groupe,
  enregistrer,
  fermer,
}: {
  readonly groupe: GroupeOptions | null;
  readonly enregistrer: (g: GroupeOptions) => Promise<boolean>;
  readonly fermer: (g: GroupeOptions | null) => void;
}) {
  const store = useStore();
  const produits = useProduits();
  const [f, setF] = useState<FormulaireGroupe>(() => formulaireDe(groupe));
  const [recherche, setRecherche] = useState('');
  const [enCours, setEnCours] = useState(false);
  const signal = useSignalDemontage();
  const erreurs = erreursBornes(f);
  const apercu = erreurs.min === null && erreurs.max === null ? groupeValide(f, groupe?.id ?? null) : null;
  const changer = (c: Partial<FormulaireGroupe>) => setF((avant) => ({ ...avant, ...c }));

  // One save: the group goes into the shop's list at once; a failure keeps the page and what was typed.
  const _valider = async () => {
    if (enCours) return;
    const g = validerGroupe(store, f, groupe?.id ?? null);
    if (g === null) return;
    const s = signal();
    setEnCours(true);
    const ok = await enregistrer(g);
    if (s.aborted) return;
    if (ok) fermer(g);
    else setEnCours(false);
  };
  const _ajouterOption = () => changer({ choix: [...f.choix, { id: crypto.randomUUID(), nom: '', prix: '' }] });

  const plats = platsProposes(produits, recherche);
  const titre = groupe === null ? 'Nouveau groupe' : 'Modifier';
  return (
    <PageRestaurant titre={titre} onRetour={() => fermer(null)}>
      <BarreEcran collante
        titre={titre}
        onRetour={() => fermer(null)}
        actions={
          <Button onClick={() => void _valider()} disabled={enCours} sx={{ fontWeight: 700 }}>
            Enregistrer
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <TextField label="Nom" placeholder="Cuisson, Accompagnement…" value={f.nom} onChange={(e) => changer({ nom: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
        <_Titre>NOMBRE DE CHOIX</_Titre>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <_ChampBorne label="Au moins" valeur={f.min} aide="0 : choix facultatif" erreur={erreurs.min} onChange={(min) => changer({ min })} />
          <_ChampBorne label="Au plus" valeur={f.max} aide="De 1 à 20" erreur={erreurs.max} onChange={(max) => changer({ max })} />
        </Box>
        {apercu !== null && <Typography sx={{ fontSize: 13, color: AppColors.muted }}>{`Le serveur verra : ${GroupeOptions.consigne(apercu)}`}</Typography>}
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

// A bound typed in digits; what is wrong with it replaces its hint.
function _ChampBorne({ label, valeur, aide, erreur, onChange }: { readonly label: string; readonly valeur: string; readonly aide: string; readonly erreur: string | null; readonly onChange: (v: string) => void }) {
  return (
    <TextField
      label={label}
      value={valeur}
      onChange={(e) => onChange(e.target.value)}
      error={erreur !== null}
      helperText={erreur ?? aide}
      size="small"
      sx={{ flex: 1 }}
      slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
    />
  );
}

/**
 * Opens the editor of one group (a new one for null). Its "Enregistrer" hands the group to
 * `enregistrer`, and the editor closes with it once saved; null when left without saving.
 */
export function editerGroupe(store: AppStore, groupe: GroupeOptions | null, opts: { readonly enregistrer: (g: GroupeOptions) => Promise<boolean> }): Promise<GroupeOptions | null> {
  return ouvrirOverlay<GroupeOptions | null>(store, (fermer) => <EditeurGroupe groupe={groupe} enregistrer={opts.enregistrer} fermer={fermer} />, null);
}
