// The data and storage settings: the main page, its sub-pages and the usage pages.
export { DataScreen } from './DataScreen';
export { DataPageScreen } from './DataPageScreen';
export { StorageScreen } from './StorageScreen';
export { NetworkScreen } from './NetworkScreen';
