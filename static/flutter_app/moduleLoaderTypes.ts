// The contract between the host page's loader and the module's entry script.

/** Starts the module once the engine is up. */
export interface AppRunner {
  runApp(): void;
}

export interface EngineOptions {
  /** The element to draw in; without one the module draws on the whole page. */
  readonly hostElement?: HTMLElement;
  readonly renderer?: string;
}

export interface EngineInitializer {
  initializeEngine(options?: EngineOptions): Promise<AppRunner>;
}

export type EntrypointLoaded = (engineInitializer: EngineInitializer) => void | Promise<void>;

export interface LoadEntrypointOptions {
  /** The module's entry script, relative to the page's base; "main.js" when left out. */
  readonly entrypointUrl?: string;
  readonly serviceWorker?: { readonly serviceWorkerVersion?: string | null };
  readonly onEntrypointLoaded: EntrypointLoaded;
}

export interface ConfiguredStartOptions {
  readonly config?: Readonly<Record<string, unknown>>;
  readonly onEntrypointLoaded: EntrypointLoaded;
}

/** The page global `moduleLoader`. */
export interface ModuleLoader {
  loadEntrypoint(options: LoadEntrypointOptions): Promise<void>;
  /** A start configured by the page's build configuration. */
  load(options: ConfiguredStartOptions): Promise<void>;
  /** Called by the entry script when it has run. */
  didCreateEngineInitializer(engineInitializer: EngineInitializer): void;
}
