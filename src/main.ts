/*
 * Loads the global styles, then starts the app through `boot`.
 */
import './styles/base.css';
import './styles/screens.css';
import './styles/voice.css';
import { boot } from './shell/boot';

void boot();
