import { log } from './log';

/** A modal that a screen registers, so that every pause hides it and the back key hides it while it is open. */
export interface Modal {
  /** Whether the modal is on display. */
  isOpen(): boolean;
  dismiss(): unknown;
  /**
   * What the back key does to the open modal, where closing it must also end what it stands for (a summary whose
   * "Ok" leaves the screen); without it the key hides the modal, as a pause does.
   */
  back?(): unknown;
}

interface Registration {
  modal: Modal;
  /** The screen visit that registered the modal. */
  visit: number | undefined;
}

/**
 * The modal registry. A registration belongs to the screen visit that made it: it ends when that visit ends (the
 * navigator reports every change of the screen on display to `visitChanged`), or earlier through the disposer that
 * `register` returns. A pause hides the modals and keeps the registrations, so the screen still on display after
 * the resume has its modals closed again at the next pause.
 */
export class ModalRegistry {
  private readonly entries: Registration[] = [];

  /** `currentVisit` tells the key of the screen visit on display. */
  constructor(private readonly currentVisit: () => number | undefined) {}

  /** Registers a modal of the visit on display; the returned disposer ends the registration. */
  register(modal: Modal): () => void {
    const entry: Registration = { modal, visit: this.currentVisit() };
    this.entries.push(entry);
    return () => this.drop(entry);
  }

  /** The screen on display changed: the registrations of every other visit end. */
  visitChanged(current: number | undefined): void {
    for (const entry of [...this.entries]) if (entry.visit !== current) this.drop(entry);
  }

  /** How many registrations are alive. */
  get size(): number {
    return this.entries.length;
  }

  /** True while a modal of the screen visit on display is open. */
  hasOpen(): boolean {
    const current = this.currentVisit();
    return this.entries.some((e) => e.visit === current && e.modal.isOpen());
  }

  /** Hides every registered modal; the registrations stay. */
  async closeAll(): Promise<void> {
    for (const { modal } of [...this.entries]) await settle(() => modal.dismiss());
  }

  /**
   * The back key: hides the modal of the screen on display that was registered last among those open. True when a
   * modal took the key.
   */
  closeTop(): boolean {
    const current = this.currentVisit();
    const open = this.entries.filter((e) => e.visit === current && e.modal.isOpen()).pop();
    if (!open) return false;
    const { modal } = open;
    void settle(() => (modal.back ? modal.back() : modal.dismiss()));
    return true;
  }

  private drop(entry: Registration): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

async function settle(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (e) {
    log.warn('cannot hide a modal', e);
  }
}
