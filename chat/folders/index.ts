// The chat folders: the store of the active account, the service's folder calls behind it, and the
// limits, tab ids and error rules the folder screens share.
export * from './store';
export * from './limits';
