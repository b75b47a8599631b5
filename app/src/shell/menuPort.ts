/** What the shell asks of the side menu widget. */
export interface MenuPort {
  toggle(): Promise<void>;
  close(): Promise<void>;
  /** Allows or forbids dragging the menu open. */
  setSwipeEnabled(enabled: boolean): Promise<void>;
}

export const noMenu: MenuPort = {
  async toggle() {},
  async close() {},
  async setSwipeEnabled() {},
};
