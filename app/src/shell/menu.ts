import { reactive } from 'vue';
import type { ShellState } from '../core/shellState';
import type { MenuPort } from './menuPort';

/** The side menu's own state: the menu button rule, its hiding while duties are pending, the accordion. */
export class MenuCtrl {
  readonly state = reactive({ menuButtonHidden: false, openGroup: '' as string });

  constructor(
    private readonly shell: ShellState,
    private readonly port: MenuPort,
  ) {}

  /** Opens or closes the menu, except for a logged-in user who still has to change the password at first access. */
  async toggleMenu(): Promise<void> {
    const user = this.shell.loggedUser;
    const loggedIn = !!this.shell.profile?.authToken;
    if (loggedIn && user && !((user.totaleCambiPassword ?? 0) > 0)) return;
    await this.port.toggle();
  }

  closeMenu(): Promise<void> {
    return this.port.close();
  }

  /** Whether the menu is open over the content (the back key closes it first). */
  isMenuOpen(): Promise<boolean> {
    return this.port.isOpen();
  }

  hideMenuButton(): void {
    this.state.menuButtonHidden = true;
  }

  showMenuButton(): void {
    this.state.menuButtonHidden = false;
  }

  /** Tapping a group header closes every other group and toggles its own. */
  toggleGroup(group: string): void {
    this.state.openGroup = this.state.openGroup === group ? '' : group;
  }

  isGroupOpen(group: string): boolean {
    return this.state.openGroup === group;
  }

  setDragEnabled(enabled: boolean): Promise<void> {
    return this.port.setSwipeEnabled(enabled);
  }
}
