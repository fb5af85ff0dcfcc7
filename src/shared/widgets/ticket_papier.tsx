import type { ReactNode } from 'react';
import { ReceiptEdge } from './receipt_edge';

/** A paper ticket on screen: a white block between two toothed edges, its lines stretched to its width. */
export function TicketPapier({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ width: '100%' }}>
      <ReceiptEdge couleur="#FFFFFF" hauteur={7} largeurDent={12} haut />
      <div style={{ background: '#FFFFFF', padding: '12px 20px 16px 20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {children}
      </div>
      <ReceiptEdge couleur="#FFFFFF" hauteur={7} largeurDent={12} haut={false} />
    </div>
  );
}
