// The English rows of the later screens, added as the later screens' script runs (it imports this first), before
// any of its screens is drawn.
import { addEnglish } from './addEnglish';
import { later } from './webEnglish/later';

addEnglish(later);
