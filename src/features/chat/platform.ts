/** The host app the chat bot runs in: the marketplace app (`mp`) or the operator app (`op`). */
export const HostPlatform = { mp: 'mp', op: 'op' } as const;
export type HostPlatform = (typeof HostPlatform)[keyof typeof HostPlatform];
