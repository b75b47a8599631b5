import type { LoyaltyTerms, Reward, WalletPage } from 'ventora-contract';
import type { Envelope, RequestLayer, UnavailableEnvelope } from '../core/http';
import checkTerms from 'virtual:answer-check/loyalty.termsCheck';
import checkConfirm from 'virtual:answer-check/loyalty.termsConfirm';
import checkWallet from 'virtual:answer-check/loyalty.wallet';
import checkRewards from 'virtual:answer-check/loyalty.rewards';

export type { LoyaltyTerms, Reward, WalletPage };

/** Elements of one wallet or rewards page. */
export const LOYALTY_PAGE_SIZE = 20;

export type LoyaltyAnswer<T> = Envelope<T> | UnavailableEnvelope;

/**
 * The incentive programme at the backend: the terms and their acceptance, the wallet and the rewards page by
 * page. Envelope calls with the current profile's token: a transport failure resolves as "Service not available".
 */
export class LoyaltyService {
  constructor(
    private readonly http: RequestLayer,
    /** The version of the programme's terms (`LOY_PROGRAM`). */
    private readonly program: string,
  ) {}

  checkPrivacy(): Promise<LoyaltyAnswer<LoyaltyTerms>> {
    return this.http.envelope(() =>
      this.http.get<Envelope<LoyaltyTerms>>('/loyalty/privacy/check', { tc: this.program }, { check: checkTerms }),
    );
  }

  /** Only `errorMessage` tells the outcome; `value` is not read. */
  confirmPrivacy(form: { tcConfim1: string }): Promise<LoyaltyAnswer<unknown>> {
    return this.http.envelope(() =>
      this.http.postForm<Envelope>(
        '/loyalty/privacy/confirm',
        { tcConfim1: form.tcConfim1, tc: this.program },
        { check: checkConfirm },
      ),
    );
  }

  loadWallet(page: number): Promise<LoyaltyAnswer<WalletPage>> {
    return this.http.envelope(() =>
      this.http.postForm<Envelope<WalletPage>>(
        '/loyalty/wallet',
        { pageSize: LOYALTY_PAGE_SIZE, pageIndex: page },
        { check: checkWallet },
      ),
    );
  }

  loadRewards(page: number): Promise<LoyaltyAnswer<Reward[]>> {
    return this.http.envelope(() =>
      this.http.postForm<Envelope<Reward[]>>(
        '/loyalty/rewards',
        { pageSize: LOYALTY_PAGE_SIZE, pageIndex: page },
        { check: checkRewards },
      ),
    );
  }
}
