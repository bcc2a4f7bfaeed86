// The self-hosted "Cairo" font (Latin and Arabic, in the weights the styles use) and the global
// style sheets. Import once from the entry.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './global.css';
import './overlays.css';
