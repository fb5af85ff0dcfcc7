import type { ReactNode } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { ReceiptEdge } from './receipt_edge';

/** A paper ticket on screen: a white block between two toothed edges, its lines stretched to its width. */
export function TicketPapier({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ width: '100%' }}>
      <ReceiptEdge couleur={AppColors.white} hauteur={7} largeurDent={12} haut />
      <div style={{ background: AppColors.white, padding: '12px 20px 16px 20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {children}
      </div>
      <ReceiptEdge couleur={AppColors.white} hauteur={7} largeurDent={12} haut={false} />
    </div>
  );
}
