// A page-storage bucket: view values (scroll positions and the like) that outlive a page's view, kept apart by
// the page's storage key, so a page built afresh finds them again.
import { createContext, useContext, useRef, type ReactNode } from 'react';

export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

interface Scope {
  bucket: PageStorageBucket;
  storageKey: string;
}

const PageStorageContext = createContext<Scope | null>(null);

export function PageStorage({
  bucket,
  storageKey,
  children,
}: {
  bucket: PageStorageBucket;
  storageKey: string;
  children: ReactNode;
}) {
  return <PageStorageContext.Provider value={{ bucket, storageKey }}>{children}</PageStorageContext.Provider>;
}

/** A stored view value of the enclosing page: read once when the view is made, written through `save`. */
export function usePageStorageValue<T>(identifier: string, initial: T): [T, (value: T) => void] {
  const scope = useContext(PageStorageContext);
  const key = scope ? `${scope.storageKey}/${identifier}` : identifier;
  const first = useRef<T | undefined>(undefined);
  first.current ??= scope?.bucket.read<T>(key) ?? initial;
  return [first.current, (value: T) => scope?.bucket.write(key, value)];
}
