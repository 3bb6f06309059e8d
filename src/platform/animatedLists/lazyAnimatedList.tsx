import { forwardRef, lazy, Suspense, type ComponentType, type Ref } from 'react';

/**
 * A component that fetches `load`'s component when first drawn and then draws it with the same
 * props and ref: nothing until then, as a list still loading.
 */
export function lazyAnimatedList(load: () => Promise<{ default: ComponentType<{ ref?: Ref<unknown> }> }>) {
  const List = lazy(load);
  return forwardRef<unknown, object>(function LazyAnimatedList(props, ref) {
    return (
      <Suspense fallback={null}>
        <List {...props} ref={ref} />
      </Suspense>
    );
  });
}
