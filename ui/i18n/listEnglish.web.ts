// The English rows of the chat list's screens, added as the chat list's script runs (it imports this first), before
// any of its screens is drawn. A language fetched before keeps its own rows and falls back to these.
import { list } from './webEnglish/list';
import { addEnglish } from './addEnglish';

addEnglish(list);
