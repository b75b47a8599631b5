/** Logout and partial logout do the same: nothing is sent to the backend. */
export interface SessionDeps {
  clearHistory(): void;
  emptyStorage(): void;
  showPublicDashboard(): void;
}

export class Session {
  constructor(private readonly d: SessionDeps) {}

  /** Clears the history and the local store (keeping the environment and an accepted biometric choice) and shows the public dashboard. */
  logout(): void {
    this.d.clearHistory();
    this.d.emptyStorage();
    this.d.showPublicDashboard();
  }

  /** After the biometric expiry. */
  partialLogout(): void {
    this.logout();
  }
}
