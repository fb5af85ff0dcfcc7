import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

/** Props of `ChampTelephone`: those of `AppTextField` but the keyboard, which is always the phone's. */
export interface ChampTelephoneProps extends Omit<AppTextFieldProps, 'type' | 'inputMode' | 'icon' | 'trailing' | 'obscure' | 'filtres'> {
  /** Draws the phone icon in front (the default); a form whose other fields have none leaves it out. */
  readonly icone?: boolean;
}

/**
 * The phone-number field of every form: the phone keyboard and icon, what is typed kept as it is
 * (spaces, "+225"…, which the caller's check and `telephoneAEnvoyer` read), and the validator's
 * message under it.
 */
export function ChampTelephone({ icone = true, ...props }: ChampTelephoneProps) {
  return <AppTextField {...props} type="tel" inputMode="tel" {...(icone ? { icon: <PhoneOutlined /> } : {})} />;
}
