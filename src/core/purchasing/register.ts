/** Registers this feature's channels with the router (filled in as the feature is built). */
export function registerPurchaseHandlers(): void {}
