/*
 * Draws a password input whose text belongs to the parent: the value comes in through the props
 * and each edit goes back through `onChange`. The only state held here is whether the text is
 * masked, so a newly mounted field starts masked again. The check and the moment its message may
 * show also come from the parent, which lets the log-in and the sign-up share the field.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { useState } from 'react';
import { AppTextField } from '#src/shared/widgets/app_text_field';

/** Props of `ChampMotDePasse`. */
export interface ChampMotDePasseProps {
  readonly value: string;
  readonly onChange: (t: string) => void;
  readonly label: string;
  /**
   * Gives the message to show, or null when the text is accepted.
   */
  readonly validator: (t: string) => string | null;
  readonly showErrors: boolean;
  readonly onSubmit: () => void;
  readonly autoComplete: 'current-password' | 'new-password';
}

/** A password field with its eye button; the text is hidden at first. */
export function ChampMotDePasse(p: ChampMotDePasseProps) {
  const [cache, setCache] = useState(true);
  // Names what the next press will do, not the present state; the button holds only an icon, so
  // this is also its accessible name.
  const aide = cache ? 'Afficher le mot de passe' : 'Masquer le mot de passe';
  return (
    <AppTextField
      value={p.value}
      onChange={p.onChange}
      label={p.label}
      icon={<LockOutlined />}
      obscure={cache}
      autoCapitalize="none"
      autoComplete={p.autoComplete}
      enterKeyHint="done"
      validator={p.validator}
      showErrors={p.showErrors}
      onSubmit={p.onSubmit}
      trailing={
        <Tooltip title={aide}>
          <IconButton aria-label={aide} onClick={() => setCache((c) => !c)} edge="end">
            {cache ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
          </IconButton>
        </Tooltip>
      }
    />
  );
}
