/** A phone's bundle holds every module: there is no chunk to wait for. */
export function loadSharedChunkFirst(): void {}
