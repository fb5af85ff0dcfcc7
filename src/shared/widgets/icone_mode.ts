import type { SvgIconComponent } from '@mui/icons-material';
import CompareArrowsOutlined from '@mui/icons-material/CompareArrowsOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';

/** The glyph of a payment mode, the same in chips, avatars and badges. */
export function iconeMode(mode: string): SvgIconComponent {
  if (mode === 'MOBILE_MONEY') return SmartphoneOutlined;
  if (mode === 'CREDIT') return ScheduleOutlined;
  if (mode === 'MIXTE') return CompareArrowsOutlined;
  return PaymentsOutlined;
}
