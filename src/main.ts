import './styles/base.css';
import './styles/screens.css';
import { boot } from './shell/boot';

void boot();
