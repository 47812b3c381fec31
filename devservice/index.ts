export { startDevService, type DevService, type DevServiceOptions } from './server';
export type { Area, ServiceContext } from './context';
export { ServiceError } from './errors';
