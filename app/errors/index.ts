export { Contained } from './Contained';
export { ErrorFallback, ScreenErrorBoundary } from './ErrorFallback';
