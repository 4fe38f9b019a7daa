import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/util/store';
import { mineTexts } from '@/features/mine/texts';

export interface ComplainOption {
  label: string;
  id: number;
}

export const complainOptions: readonly ComplainOption[] = mineTexts.complainOptions.map(
  (label, i) => ({ id: i + 1, label }),
);

/** How long the submission "runs" under the overlay, and how long "提交成功" shows before closing. */
export const SUBMIT_WAIT_MS = 2000;
export const CLOSE_AFTER_MS = 1000;

/**
 * The complaint form. Nothing is sent or stored: a submission waits under the overlay,
 * reports success and closes the page.
 */
export class ComplainController extends PageController {
  /** Ids of the ticked options, in ticking order. */
  readonly ticked = new Store<readonly number[]>([]);
  private submitted = false;

  constructor(private readonly page: PageHandle) {
    super();
  }

  /** A radio box changed; a box without an id is ignored. */
  optionChanged(selected: boolean, id: number | null): void {
    if (id === null || !Number.isInteger(id)) return;
    const rest = this.ticked.get().filter((t) => t !== id);
    this.ticked.set(selected ? [...rest, id] : rest);
  }

  submit(): void {
    if (this.submitted) return;
    if (this.ticked.get().length === 0) {
      PVTextToast.toast(this, mineTexts.chooseOptionFirst);
      return;
    }
    this.submitted = true;
    // Released by the timer, or by the page closing first.
    const release = LoadingOverlay.show(this.life);
    this.life.after(SUBMIT_WAIT_MS, () => {
      release();
      PVTextToast.toast(this, mineTexts.submitted);
      this.life.after(CLOSE_AFTER_MS, () => this.page.close());
    });
  }
}
