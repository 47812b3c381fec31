// Stand-in: keeps the custom-status and name-colour lookups in step with the service. Both lookups fill
// from the people screens for now, so the syncs have nothing of their own to follow yet.
export function CustomStatusSyncStandIn(): null {
  return null;
}

export function NameColorSyncStandIn(): null {
  return null;
}
