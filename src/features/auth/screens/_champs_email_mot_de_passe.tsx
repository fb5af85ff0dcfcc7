// The e-mail field, and the e-mail and password of the e-mail log-in and sign-up with each use's checks.
import AlternateEmailOutlined from '@mui/icons-material/AlternateEmailOutlined';
import { Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampMotDePasse } from './_champ_mot_de_passe';
import { verifierMotDePasse } from './_login_vue';
import { verifierEmail, verifierNouveauMotDePasse } from './_validateurs';

/** What differs between the log-in (the account's password) and the sign-up (a new one, with its rule). */
const _USAGES = {
  connexion: { label: 'Mot de passe', verifierMotDePasse, autoComplete: 'current-password' },
  inscription: { label: 'Choisissez un mot de passe', verifierMotDePasse: (v: string) => verifierNouveauMotDePasse(v), autoComplete: 'new-password' },
} as const;

/** Props of `ChampEmail`. */
export interface ChampEmailProps {
  readonly value: string;
  readonly onChange: (t: string) => void;
  readonly showErrors: boolean;
  /** The keyboard's action: to the next field, or done with its own `onSubmit`. */
  readonly enterKeyHint: 'next' | 'done';
  readonly onSubmit?: () => void;
  readonly autoFocus?: boolean;
}

/** The e-mail field of the log-in, the sign-up and the password recovery. */
export function ChampEmail(p: ChampEmailProps) {
  return (
    <AppTextField
      value={p.value}
      onChange={p.onChange}
      label="E-mail"
      hint="awa@exemple.ci"
      icon={<AlternateEmailOutlined />}
      type="email"
      inputMode="email"
      autoCapitalize="none"
      autoComplete="email"
      enterKeyHint={p.enterKeyHint}
      validator={verifierEmail}
      showErrors={p.showErrors}
      {...(p.onSubmit !== undefined ? { onSubmit: p.onSubmit } : {})}
      {...(p.autoFocus !== undefined ? { autoFocus: p.autoFocus } : {})}
    />
  );
}

/** Props of `ChampsEmailMotDePasse`. */
export interface ChampsEmailMotDePasseProps {
  readonly usage: keyof typeof _USAGES;
  readonly email: string;
  readonly onEmail: (t: string) => void;
  readonly motDePasse: string;
  readonly onMotDePasse: (t: string) => void;
  /** The form was submitted: both fields show their messages. */
  readonly showErrors: boolean;
  /** The keyboard's action on the password. */
  readonly onSubmit: () => void;
}

/** The two fields, in a form's column; the sign-up adds the password's rule under them until it is refused. */
export function ChampsEmailMotDePasse(p: ChampsEmailMotDePasseProps) {
  const u = _USAGES[p.usage];
  return (
    <>
      <ChampEmail value={p.email} onChange={p.onEmail} enterKeyHint="next" showErrors={p.showErrors} />
      <ChampMotDePasse
        value={p.motDePasse}
        onChange={p.onMotDePasse}
        label={u.label}
        validator={u.verifierMotDePasse}
        showErrors={p.showErrors}
        onSubmit={p.onSubmit}
        autoComplete={u.autoComplete}
      />
      {/* The rule, once: the field's own error says it when the password is refused. */}
      {p.usage === 'inscription' && !(p.showErrors && u.verifierMotDePasse(p.motDePasse) !== null) && (
        <Typography sx={{ fontSize: 13, color: AppColors.muted, mt: '-6px' }}>Au moins 6 caractères.</Typography>
      )}
    </>
  );
}
