// The proxy screens, one per top-level route, and the trouble hint other screens mount.
export { ProxyScreen } from './ProxyScreen';
export { ProxyAddScreen } from './ProxyAddScreen';
export { ProxyHelpScreen } from './ProxyHelpScreen';
export { ProxyMirrorScreen } from './ProxyMirrorScreen';
export { ServerScreen } from './ServerScreen';
export { ProxyScanScreen } from './ProxyScanScreen';
export { ProxyShareScreen } from './ProxyShareScreen';
export { ProxyRouteScreen } from './ProxyRouteScreen';
