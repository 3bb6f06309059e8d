/**
 * `load` run once for every caller, its answer kept; a failure is not kept, so the next call
 * tries again (a chunk fetched while the network was gone, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
