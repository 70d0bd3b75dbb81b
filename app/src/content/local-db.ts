// TEMPORARY placeholder signature; the offline store replaces this file.
export const LocalDb = {
  init(_factory: IDBFactory | undefined): void {},
};
