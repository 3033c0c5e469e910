/** A script split from the start-up script, and what of it has arrived. */
export type SplitScript<Module> = {
  /** Fetches the script once; a failed fetch is tried again at the next call. */
  load: () => Promise<Module>;
  /** The script's module once it has arrived, whoever asked for it first; null before. */
  arrived: () => Module | null;
};

export function splitScript<Module>(fetchScript: () => Promise<Module>): SplitScript<Module> {
  let module: Module | null = null;
  let loading: Promise<Module> | null = null;
  return {
    load: () =>
      (loading ??= fetchScript().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    arrived: () => module,
  };
}
