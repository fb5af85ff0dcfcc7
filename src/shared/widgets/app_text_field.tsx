import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';

/** A text transformation applied to every change, such as keeping digits only. */
export type FiltreSaisie = (texte: string) => string;

/** Props of `AppTextField`: a controlled value, its decoration and the keyboard's behaviour. */
export interface AppTextFieldProps {
  readonly value: string;
  readonly onChange: (texte: string) => void;
  readonly label: string;
  readonly hint?: string;
  /** Leading icon, drawn at 20. */
  readonly icon?: ReactNode;
  /** Trailing icon button (show the password, scan…). */
  readonly trailing?: ReactNode;
  readonly obscure?: boolean;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly type?: 'text' | 'email' | 'tel' | 'password' | 'search' | 'url';
  readonly enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send';
  /** The French message of an invalid value, or null; shown once the field has been left or submitted. */
  readonly validator?: (texte: string) => string | null;
  /** Shows the validator's message now (a form that was submitted). */
  readonly showErrors?: boolean;
  readonly onSubmit?: (texte: string) => void;
  readonly autoCapitalize?: 'sentences' | 'words' | 'characters' | 'none' | 'off';
  readonly filtres?: readonly FiltreSaisie[];
  readonly autoFocus?: boolean;
  readonly autoComplete?: string;
  readonly name?: string;
  /** The most characters the field takes; what is typed or pasted beyond is cut. */
  readonly maxLength?: number;
}

/** The standard form field: label, hint, leading icon and trailing button, always enabled. */
export function AppTextField(props: AppTextFieldProps) {
  const { value, onChange, validator, filtres = [] } = props;
  const [touche, setTouche] = useState(false);
  const erreur = validator && (touche || props.showErrors) ? validator(value) : null;
  const slotInput: Record<string, ReactNode> = {};
  if (props.icon !== undefined) {
    slotInput.startAdornment = (
      <InputAdornment position="start" sx={{ '& .MuiSvgIcon-root': { fontSize: 20 } }}>
        {props.icon}
      </InputAdornment>
    );
  }
  if (props.trailing !== undefined) slotInput.endAdornment = <InputAdornment position="end">{props.trailing}</InputAdornment>;
  return (
    <TextField
      value={value}
      onChange={(e) => {
        const t = filtres.reduce((v, f) => f(v), e.target.value);
        onChange(props.maxLength === undefined ? t : [...t].slice(0, props.maxLength).join(''));
      }}
      onBlur={() => setTouche(true)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        setTouche(true);
        props.onSubmit?.(value);
      }}
      label={props.label}
      placeholder={props.hint}
      name={props.name}
      type={props.obscure ? 'password' : (props.type ?? 'text')}
      autoFocus={props.autoFocus ?? false}
      autoComplete={props.autoComplete}
      error={erreur !== null && erreur !== undefined}
      helperText={erreur ?? undefined}
      fullWidth
      slotProps={{
        input: slotInput,
        htmlInput: {
          inputMode: props.inputMode,
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: props.autoCapitalize ?? 'sentences',
          ...(props.maxLength === undefined ? {} : { maxLength: props.maxLength }),
        },
      }}
    />
  );
}
