import MenuIcon from '@mui/icons-material/Menu';
import { IconButton, Tooltip } from '@mui/material';
import { useStore } from 'jotai';
import { ouvrirMenu } from './ouvrir_menu';

/** The app-bar button that opens the side menu, for the screens shown inside the shell. */
export function MenuButton() {
  const store = useStore();
  return (
    <Tooltip title="Menu">
      <IconButton edge="start" aria-label="Menu" onClick={() => ouvrirMenu(store)}>
        <MenuIcon />
      </IconButton>
    </Tooltip>
  );
}
