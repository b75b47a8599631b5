import { reactive } from 'vue';
import { log } from '../core/log';
import type { UiPort } from '../core/ui';
import type { Message, NotificationsService } from './NotificationsService';

export interface NotificheDeps {
  notifications: Pick<NotificationsService, 'listNuoveNotifiche' | 'markNewsAsRead'>;
  ui: UiPort;
  /** Empties the app-icon badge (the next background check counts again). */
  clearBadge(): Promise<void>;
  trackView(name: string): void;
}

/** The inbox: the logged user's unread messages; tapping one shows it and marks it read. */
export class NotificheCtrl {
  readonly state = reactive({ messages: [] as Message[], loaded: false });
  /** Each load's turn: an answer to an earlier load that arrives later is dropped. */
  private turn = 0;

  constructor(private readonly d: NotificheDeps) {}

  start(): Promise<void> {
    this.d.trackView('notifiche');
    return this.load();
  }

  /** The unread list afresh; a failure shows an empty list and no message. */
  async load(): Promise<void> {
    const turn = ++this.turn;
    this.d.ui.showLoading();
    const answer = await this.d.notifications.listNuoveNotifiche();
    if (turn !== this.turn) return;
    this.d.ui.hideLoading();
    this.state.messages = Array.isArray(answer.value) ? answer.value : [];
    this.state.loaded = true;
  }

  /** Shows the message; once the user closes it, it is marked read, the badge emptied and the list loaded again. */
  async read(message: Message): Promise<void> {
    const { d } = this;
    // A popup a pause removed was not read.
    if ((await d.ui.alert({ title: message.titolo, message: message.corpo })) !== 'closed') return;
    const answer = await d.notifications.markNewsAsRead(message);
    if (answer.errorMessage != null) log.warn('message not marked read', answer.errorMessage);
    await d.clearBadge().catch((e) => log.warn('badge', e));
    await this.load();
  }
}
