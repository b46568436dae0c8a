import { ShareOutcome, TextShare } from '../text-share';

/** Records what was shared; answers with `outcome`, or fails with `failure` when it is set. */
export class FakeTextShare extends TextShare {
  readonly shared: { text: string; title: string }[] = [];
  outcome: ShareOutcome = 'shared';
  failure: unknown = null;
  async share(text: string, title: string): Promise<ShareOutcome> {
    this.shared.push({ text, title });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
