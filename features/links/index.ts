export { internalPath, ownPathOf } from './internalPath';
export { openLink } from './openLink';
