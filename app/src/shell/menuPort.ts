/** What the shell asks of the side menu widget. */
export interface MenuPort {
  toggle(): Promise<void>;
  close(): Promise<void>;
  /** Whether the menu is open over the content; a menu docked beside the content is not. */
  isOpen(): Promise<boolean>;
  /** Allows or forbids dragging the menu open. */
  setSwipeEnabled(enabled: boolean): Promise<void>;
}

export const noMenu: MenuPort = {
  async toggle() {},
  async close() {},
  async isOpen() {
    return false;
  },
  async setSwipeEnabled() {},
};
