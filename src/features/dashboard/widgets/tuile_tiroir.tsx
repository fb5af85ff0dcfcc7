import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { StatTile } from '#src/shared/widgets/stat_tile';

/** The drawer tile of both homes: "Fermée" without a session, else the cash expected (the float until the detail is read). */
export function TuileTiroir({ session, attendu }: { readonly session: LocalSession | null; readonly attendu: number | null }) {
  const nav = useNavigationEcran();
  const ouvrir = () => nav.remplacer(ROUTES.sessions);
  if (session === null) return <StatTile label="Caisse" valeur="Fermée" icone={PointOfSaleOutlined} onTap={ouvrir} />;
  return <StatTile label="Dans le tiroir" montant={attendu ?? session.montantInitial} icone={PointOfSaleOutlined} onTap={ouvrir} />;
}
