// Replies of the first-run setup channels, shared by the core and the window.

/** What the window's first-run gate reads. */
export interface SetupStatus {
  /** A store id is stored, or the till already has users. */
  configured: boolean;
  storeName: string | null;
  terminalId: string | null;
  /** The build carries both a default project address and its key. */
  cloudPreconfigured: boolean;
}

export interface CreateStoreResult {
  storeId: string;
  /** What the store's other tills join with. */
  joinCode: string;
}

export interface JoinStoreResult {
  storeId: string;
  storeName: string;
}

export interface TerminalSuggestion {
  terminalId: string;
}
