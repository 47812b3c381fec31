export { Contained } from './Contained';
export { crashDetails, ErrorFallback, ScreenErrorBoundary, type ErrorFallbackProps } from './ErrorFallback';
export { restartApp } from './restartApp';
