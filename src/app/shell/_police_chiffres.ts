// The digits font of amounts and ticket lines, in Latin alone like Inter. Imported by the shell, so
// that it loads with the shell's code and not with the first screen; until a file has arrived the
// digits show in the system's monospace (font-display: swap), never as blank space.
import '@fontsource/ibm-plex-mono/latin-400.css';
import '@fontsource/ibm-plex-mono/latin-500.css';
import '@fontsource/ibm-plex-mono/latin-600.css';
import '@fontsource/ibm-plex-mono/latin-700.css';
