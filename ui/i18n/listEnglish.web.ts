// The English rows of the chat list's screens, added as the chat list's script runs (it imports this first), before
// any of its screens is drawn. A language fetched before keeps its own rows and falls back to these.
import { addEnglish } from './addEnglish';
import { list } from './webEnglish/list';

addEnglish(list);
