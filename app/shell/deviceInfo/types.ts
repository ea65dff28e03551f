/** What the device says about the installed app; empty texts where it says nothing. */
export type AppIdentity = { version: string; bundleId: string };

export type ReadAppIdentity = () => AppIdentity;
