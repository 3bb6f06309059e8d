/** The name of the page's meta tag that gives the address of the chunk the lazily loaded screens share. */
export const SHARED_CHUNK_META = 'zue-shared-chunk';
