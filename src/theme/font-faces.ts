// Every font face the app draws with, shipped with the app (no font service at run time). Only the weights the
// screens use are bundled. The faces swap in once loaded, so start-up loads this after the first screen is drawn:
// the first frame is drawn in the fallback fonts either way, and the faces' rules no longer cost the first layout
// or share the network with the main script.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/roboto/400.css';
