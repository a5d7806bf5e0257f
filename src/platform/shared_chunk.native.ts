/** The phone's bundle holds all the code: nothing is fetched apart. */
export function installSharedChunkLoading(): void {}
