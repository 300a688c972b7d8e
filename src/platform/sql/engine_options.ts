/** The SQLite glue's start takes the usual Emscripten options, which its declared type leaves out. */
export const withOptions = <T>(init: () => Promise<T>) => init as (options?: object) => Promise<T>;
