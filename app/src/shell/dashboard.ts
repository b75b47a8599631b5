/** The controller of both dashboards. */
export interface DashboardDeps {
  retrieveProfile(): Record<string, unknown> | null;
  shell: { profile: Record<string, unknown> | null; rootView: string };
  trackView(name: string): void;
  clearListCache(): void;
}

export class DashboardCtrl {
  constructor(
    private readonly d: DashboardDeps,
    readonly screen: 'public-dashboard' | 'private-dashboard',
  ) {}

  /** Remembers the dashboard as the way back of every `goto`, publishes the stored profile and starts the lists afresh. */
  start(): void {
    this.d.shell.rootView = this.screen;
    this.d.shell.profile = this.d.retrieveProfile();
    this.d.trackView(this.screen);
    this.d.clearListCache();
  }
}
