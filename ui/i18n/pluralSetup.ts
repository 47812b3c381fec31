// Loaded before the text instance starts, so its plural resolver sees the rules.
import { installPluralRules } from './pluralRules';

installPluralRules();
