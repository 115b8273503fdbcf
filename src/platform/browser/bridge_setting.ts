/**
 * The setting that holds the development bridge's address, and its default. Pure, so the build's
 * content policy can read it too.
 */
export const bridgeUrlSetting = { name: 'DEV_BRIDGE_URL', devDefault: 'ws://127.0.0.1:17899' } as const;
