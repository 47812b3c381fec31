// The settings provider under the path screens import it from.
export {
  
  
  SettingsProvider,
  useSettings,
  
  
  
} from './settings';
;
