// The "Baloo 2" faces ship inside the bundle (font-display: swap); the module never fetches
// fonts from the network. Imported once by each shell.
import '@fontsource/baloo-2/400.css';
import '@fontsource/baloo-2/500.css';
import '@fontsource/baloo-2/600.css';
import '@fontsource/baloo-2/700.css';
