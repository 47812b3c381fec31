// Restart of the script program (the over-the-air updates library's reload). Loaded only
// when a restart is asked for, so nothing pays for it at start.
export async function reloadScript(): Promise<void> {
  const Updates = (await import('expo-updates')) as { reloadAsync(): Promise<void> };
  await Updates.reloadAsync();
}
