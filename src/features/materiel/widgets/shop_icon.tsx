/*
 * Turns a symbol name kept with a product or category into a Material icon component and draws it
 * with the caller's style. The table is a `Record` over `ShopIcon`, so a name added to that type
 * does not compile until it has a symbol here.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import RouterOutlined from '@mui/icons-material/RouterOutlined';
import TabletMacOutlined from '@mui/icons-material/TabletMacOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import type { SxProps, Theme } from '@mui/material';
import type { ShopIcon } from '#src/features/materiel/models/shop_product';

// The outlined icon package has no barcode_scanner; its scanner symbol stands in.
const _SYMBOLES: Readonly<Record<ShopIcon, SvgIconComponent>> = {
  print: PrintOutlined,
  receipt: ReceiptOutlined,
  tablet_mac: TabletMacOutlined,
  barcode_scanner: QrCodeScannerOutlined,
  payments: PaymentsOutlined,
  router: RouterOutlined,
  watch: WatchOutlined,
  memory: MemoryOutlined,
  grid_view: GridViewOutlined,
};

/** Draws a symbol of the equipment shop by its name. */
export function ShopIconView({ name, sx }: { readonly name: ShopIcon; readonly sx?: SxProps<Theme> }) {
  // There is no fallback, so `name` must be one of the table's keys.
  const Symbole = _SYMBOLES[name];
  // Hidden from screen readers, so a caller that needs the meaning read out must give it in text
  // or a label. `data-icon` keeps the shop's own name in the page, even where another symbol is
  // drawn.
  return <Symbole aria-hidden data-icon={name} sx={sx ?? {}} />;
}
