// Stand-in: sends the data consents to the service after they change. The consent call comes with the
// consent page; until then there is nothing to send.
export function ConsentSyncStandIn(): null {
  return null;
}
