// The "Baloo 2" faces ship inside the bundle; imported once by each shell.
import './fonts.css';
