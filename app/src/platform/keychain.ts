/** Whether a biometric prompt can be shown now. */
export type BiometricStatus = 'available' | 'not-enrolled' | 'locked-out' | 'hardware-unavailable' | 'unsupported';

/** The kind of biometric sensor: "FACE", "TOUCH", another kind's name, or '' when there is none. */
export type BiometryType = 'FACE' | 'TOUCH' | (string & {});

export type KeychainFailure = 'cancelled' | 'failed' | 'locked-out' | 'not-found' | 'unavailable';

export class KeychainError extends Error {
  constructor(
    readonly reason: KeychainFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'KeychainError';
  }
}

/** The device keychain, whose entries are released only after a passed biometric prompt. */
export interface Keychain {
  /** The facility exists on this device (with or without a usable sensor). */
  readonly present: boolean;
  availability(): Promise<BiometricStatus>;
  biometryType(): Promise<BiometryType>;
  /** Writes the entry, replacing an earlier one of that name. */
  save(name: string, text: string): Promise<void>;
  has(name: string): Promise<boolean>;
  /** Shows the biometric prompt with `promptText`; resolves the entry's text once it is passed. Rejects with a `KeychainError`. */
  read(name: string, promptText: string): Promise<string>;
  /** Removes the entry; nothing happens when there is none. */
  delete(name: string): Promise<void>;
}

export type SimSensorKind = 'TOUCH' | 'FACE' | null;
export type SimPromptAnswer = 'pass' | 'fail' | 'cancel';

export interface SimBiometrics {
  /** The sensor; null for a device without one. */
  kind: SimSensorKind;
  /** Whether a finger or face is enrolled. */
  enrolled: boolean;
  /** The answer of every following prompt, until changed. */
  answer: SimPromptAnswer;
  /** Whether too many failed prompts have locked the sensor. */
  lockedOut: boolean;
}

/** Failed prompts in a row after which the sensor locks, as on phones. */
export const SIM_MAX_FAILED_PROMPTS = 5;

/**
 * A keychain for browsers and tests. Entries live in memory only, never in a browser store. It fails, cancels and
 * locks out like a phone's: a failed prompt counts, five in a row lock the sensor until `configure({ lockedOut:
 * false })`, a passed one resets the count, a cancelled one changes nothing.
 */
export class SimulatedKeychain implements Keychain {
  readonly present = true;
  private readonly entries = new Map<string, string>();
  private failures = 0;
  private state: SimBiometrics = { kind: null, enrolled: false, answer: 'pass', lockedOut: false };
  /** The prompt texts shown, in order (for tests). */
  readonly prompts: string[] = [];

  configure(change: Partial<SimBiometrics>): void {
    this.state = { ...this.state, ...change };
    if (change.lockedOut === false) this.failures = 0;
  }

  get biometrics(): SimBiometrics {
    return { ...this.state };
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  async availability(): Promise<BiometricStatus> {
    if (this.state.kind === null) return 'hardware-unavailable';
    if (!this.state.enrolled) return 'not-enrolled';
    if (this.state.lockedOut) return 'locked-out';
    return 'available';
  }

  async biometryType(): Promise<BiometryType> {
    return this.state.kind ?? '';
  }

  async save(name: string, text: string): Promise<void> {
    this.entries.set(name, text);
  }

  async has(name: string): Promise<boolean> {
    return this.entries.has(name);
  }

  async read(name: string, promptText: string): Promise<string> {
    const text = this.entries.get(name);
    if (text === undefined) throw new KeychainError('not-found', `No keychain entry named ${name}`);
    const status = await this.availability();
    if (status === 'locked-out') throw new KeychainError('locked-out', 'Too many failed attempts');
    if (status !== 'available') throw new KeychainError('unavailable', `Biometrics ${status}`);
    this.prompts.push(promptText);
    switch (this.state.answer) {
      case 'pass':
        this.failures = 0;
        return text;
      case 'cancel':
        throw new KeychainError('cancelled', 'Prompt cancelled');
      case 'fail':
        this.failures += 1;
        if (this.failures >= SIM_MAX_FAILED_PROMPTS) {
          this.state = { ...this.state, lockedOut: true };
          throw new KeychainError('locked-out', 'Too many failed attempts');
        }
        throw new KeychainError('failed', 'Not recognised');
    }
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
