/*
 * Asks for a line of text in a dialog and gives it back as a promise. The draft lives in the
 * dialog's own state and leaves it in one of two ways: submitting the form closes with the text,
 * while "Annuler" or dismissing the dialog closes with null. Callers must therefore tell null,
 * meaning cancelled, from an empty string, which is a confirmed answer.
 */
import { useRef, useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { ouvrirOverlay } from './_overlays';

/** How the keyboard capitalises what is typed. */
export type Capitalisation = 'sentences' | 'words' | 'characters' | 'none';

/** Options of `demanderTexte`. */
export interface DemanderTexteOptions {
  readonly label?: string;
  /**
   * Shown as the field's placeholder.
   */
  readonly hint?: string;
  /**
   * Drawn at the end of the field as an adornment; it is not part of the returned text.
   */
  readonly suffixe?: string;
  /**
   * Goes through the digit filter too when `nombre` is set, so the field does not open with
   * characters that typing could not produce.
   */
  readonly valeurInitiale?: string;
  /** Numeric keyboard, digits 0 to 9 only (anything else typed or pasted is dropped). */
  readonly nombre?: boolean;
  /**
   * Defaults to 'sentences', and is ignored when `nombre` is set.
   */
  readonly capitalisation?: Capitalisation;
  /**
   * True unless given. When false, the initial value is selected at the first focus instead of on
   * opening.
   */
  readonly autofocus?: boolean;
  readonly validerLabel?: string;
  /** A red confirm button. */
  readonly destructif?: boolean;
}

/**
 * Holds the draft text and calls `fermer` with the outcome. It validates nothing, so confirming an
 * empty field is allowed.
 */
function SaisieDialog({ titre, opts, fermer }: { titre: string; opts: DemanderTexteOptions; fermer: (v: string | null) => void }) {
  const nombre = opts.nombre ?? false;
  const autofocus = opts.autofocus ?? true;
  // The function form computes the starting text on the first render alone; a later change of
  // `valeurInitiale` would not overwrite what has been typed.
  const [texte, setTexte] = useState(() => {
    const initial = opts.valeurInitiale ?? '';
    return nombre ? chiffresSeulement(initial) : initial;
  });
  // A ref and not state, because changing it must not cause a render, and it has to be up to date
  // for the next focus event.
  const dejaSelectionne = useRef(false);

  // The initial value is shown fully selected, so that the first key press replaces it.
  const selectionnerUneFois = (champ: HTMLInputElement | HTMLTextAreaElement) => {
    // Without this guard, leaving the field and coming back would select everything again, and the
    // next key would wipe out the text typed so far.
    if (dejaSelectionne.current) return;
    dejaSelectionne.current = true;
    champ.select();
  };

  const destructif = opts.destructif ?? false;
  return (
    <Dialog open onClose={() => fermer(null)} aria-labelledby="saisie-dialogue-titre" slotProps={{ paper: { sx: { width: '100%', maxWidth: 400 } } }}>
      <DialogTitle id="saisie-dialogue-titre">{titre}</DialogTitle>
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page. Enter in the field
          // and the confirm button, which has type submit, both come through here.
          e.preventDefault();
          fermer(texte);
        }}
      >
        <DialogContent sx={{ pt: '8px !important' }}>
          <TextField
            value={texte}
            onChange={(e) => setTexte(nombre ? chiffresSeulement(e.target.value) : e.target.value)}
            onFocus={(e) => selectionnerUneFois(e.target)}
            autoFocus={autofocus}
            label={opts.label}
            placeholder={opts.hint}
            fullWidth
            slotProps={{
              input: opts.suffixe !== undefined ? { endAdornment: <InputAdornment position="end">{opts.suffixe}</InputAdornment> } : {},
              htmlInput: {
                inputMode: nombre ? 'numeric' : 'text',
                pattern: nombre ? '[0-9]*' : undefined,
                autoCapitalize: nombre ? 'none' : (opts.capitalisation ?? 'sentences'),
                enterKeyHint: 'done',
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => fermer(null)}>
            Annuler
          </Button>
          <Button
            variant="filled"
            type="submit"
            sx={destructif ? { bgcolor: AppColors.error, '&:hover': { bgcolor: AppColors.error } } : {}}
          >
            {opts.validerLabel ?? 'OK'}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * Asks for one line of text; the text exactly as typed (not trimmed, possibly empty) when confirmed,
 * null when cancelled, dismissed, or when no dialog host is mounted.
 */
export function demanderTexte(store: AppStore, titre: string, opts: DemanderTexteOptions = {}): Promise<string | null> {
  // The final null is the answer when no dialog host is mounted, so callers see that case as a
  // cancellation.
  return ouvrirOverlay<string | null>(store, (fermer) => <SaisieDialog titre={titre} opts={opts} fermer={fermer} />, null);
}
