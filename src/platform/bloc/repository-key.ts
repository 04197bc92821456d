// Interfaces do not exist at run time, so each repository interface has a key object to be provided and looked
// up by, conventionally a constant of the interface's own name beside it:
//   export interface IUserRepository { ... }
//   export const IUserRepository = repositoryKey<IUserRepository>('IUserRepository');
// Kept free of React, so the data layer can declare its keys without the view bindings.

export class RepositoryKey<T> {
  // Only ties the key to its interface for the type checker.
  declare private readonly type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

// One key object per name, so a key made again under the same name finds the same entry.
const keys = new Map<string, RepositoryKey<unknown>>();

export function repositoryKey<T>(name: string): RepositoryKey<T> {
  let key = keys.get(name);
  if (!key) {
    key = new RepositoryKey<T>(name);
    keys.set(name, key);
  }
  return key as RepositoryKey<T>;
}
