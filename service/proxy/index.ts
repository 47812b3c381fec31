// The proxy manager: what the rest of the app uses of it.
export type { ProxyCheck, ProxyCheckResult, ProxyEntry, ProxyKind, ProxyMirror, ProxyMode, ProxyState } from './types';
export { getProxyState, MAIN_CHECK, MAIN_SERVER, mirrorCheckKey, subscribeProxy, useProxy } from './state';
export { hostOf, logLine, proxyLog } from './log';
export { passwordKey, passwordOf } from './persistence';
export { CORE_KINDS, isCoreKind, kindName, localHostsInUse } from './kinds';
export {
  activeNativeProxy,
  afterCall,
  applyProxy,
  chosenMirror,
  chosenProxy,
  coreInUse,
  holdProxyReloadWhile,
  onProxyChange,
  repairProxy,
} from './route';
export { BUILT_IN_MIRRORS, CHECK_TIMEOUT_MS, FALLBACK_GAP_MS, PROBE_TIMEOUT_MS, allMirrors, healthOf, probeTargets } from './probing';
export { checkFallback, searchWay } from './fallback';
export {
  addMirror,
  addProxies,
  addProxy,
  checkMirror,
  checkProxy,
  chooseServer,
  deselectProxy,
  pingMissing,
  pingServers,
  removeMirror,
  removeProxy,
  selectProxy,
  setBrowser,
  setEnabled,
  setMode,
  setViaLocal,
  tryProxy,
} from './operations';
export { parseTurnUrl, releaseIceRoute, routeIce, RelayReasons, type IceRoute, type IceServer, type RelayReason } from './relay';
export { loadProxyState } from './startup';
export {
  buildProxyLink,
  parseProxyLink,
  parseProxyText,
  proxyFromParams,
  PROXY_PARAMS,
  type ProxyDraft,
  type ProxyParams,
  type ProxyTextResult,
} from './linkCodec';
export { describe as describeCoreLink, parseCoreLink, type CoreLinkInfo } from './coreLinks';
export { fetchSubscription, proxiesFromText } from './subscriptions';
export { proxyEchoUrl, proxyTestUrls } from './settings';
