export { internalPath, ownPathOf } from './internalPath';
