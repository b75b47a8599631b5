import { log } from '../core/log';
import type { UiPort } from '../core/ui';
import { SearchList, wholeList, type SearchListDeps, type SearchModel } from '../lists/searchList';
import type { Message, NotificationsService } from './NotificationsService';

export interface NotificheDeps {
  notifications: Pick<NotificationsService, 'listNuoveNotifiche' | 'markNewsAsRead'>;
  /** What the shared search list needs from the shell. */
  lists: SearchListDeps;
  ui: UiPort;
  /** Empties the app-icon badge (the next background check counts again). */
  clearBadge(): Promise<void>;
  trackView(name: string): void;
}

/**
 * The inbox: the logged user's unread messages on the shared search list (one whole list, no form); tapping one
 * shows it and marks it read. Only the newest load counts.
 */
export class NotificheCtrl {
  readonly list: SearchList<SearchModel, Message>;

  constructor(private readonly d: NotificheDeps) {
    this.list = new SearchList<SearchModel, Message>(d.lists, { initialModel: {}, search: () => this.unread() });
  }

  start(): void {
    this.d.trackView('notifiche');
    this.list.start({ searchNow: true });
  }

  /** The unread list under the overlay; a failure shows an empty list and no message. */
  private async unread() {
    this.d.ui.showLoading();
    try {
      const answer = await this.d.notifications.listNuoveNotifiche();
      return wholeList<Message>(Array.isArray(answer.value) ? answer.value : []);
    } finally {
      this.d.ui.hideLoading();
    }
  }

  /** Shows the message; once the user closes it, it is marked read, the badge emptied and the list loaded again. */
  async read(message: Message): Promise<void> {
    const { d } = this;
    // A popup a pause removed was not read.
    if ((await d.ui.alert({ title: message.titolo, message: message.corpo })) !== 'closed') return;
    const answer = await d.notifications.markNewsAsRead(message);
    if (answer.errorMessage != null) log.warn('message not marked read', answer.errorMessage);
    await d.clearBadge().catch((e) => log.warn('badge', e));
    await this.list.search({});
  }
}
