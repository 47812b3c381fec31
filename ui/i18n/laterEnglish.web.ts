// The English rows of the later screens, added as the later screens' script runs (it imports this first), before
// any of its screens is drawn.
import { later } from './webEnglish/later';
import { addEnglish } from './addEnglish';

addEnglish(later);
