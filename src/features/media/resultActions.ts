import type { AppServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/util/store';
import type { Lifetime } from '@/util/Lifetime';
import { askPermission } from './permissionGate';
import { saveOutcomeText, saveUrlToGallery } from './saveMedia';
import { type ShareVideoProps, showShareVideo } from './ShareVideo';
import { mediaTexts } from '@/features/media/texts';

/** Opens the share sheet; `context` is the page asking (its toasts end with it). */
export type OpenShare = (args: ShareVideoProps, context: unknown) => void;

export const openShareSheet: OpenShare = (args, context) => {
  showShareVideo(args, context);
};

/** The finished result a page offers to save and share. */
export interface ResultMedia {
  /** Its address (read when the user taps, so a result that arrives late is the one saved). */
  url(): string;
  kind: 'video' | 'picture';
  /** Whether saving asks for storage with the purpose notice first. */
  remindStorage: boolean;
  /** Whether there is anything to save, checked once the permission is there. */
  canSave?: () => boolean;
}

/**
 * "保存至相册" and "分享给好友" of one result page: one save at a time through the
 * temporary directory, toasts that end with `owner`, work that ends with its `life`.
 */
export class ResultActions {
  readonly savingInProgress = new Store(false);
  private asking = false;

  constructor(
    private readonly services: Pick<AppServices, 'platform'>,
    private readonly life: Lifetime,
    private readonly owner: unknown,
    private readonly media: ResultMedia,
    private readonly openShare: OpenShare = openShareSheet,
  ) {}

  async save(): Promise<void> {
    if (this.savingInProgress.get() || this.asking) return;
    this.asking = true;
    let granted: boolean;
    try {
      granted = await this.life.wait(
        askPermission(this.services.platform.permissions, 'storage', {
          remind: this.media.remindStorage,
        }),
      );
    } finally {
      this.asking = false;
    }
    if (!granted) {
      PVTextToast.toast(this.owner, mediaTexts.openStoragePermission);
      return;
    }
    if (this.media.canSave && !this.media.canSave()) return;
    this.savingInProgress.set(true);
    const release = LoadingOverlay.show(this.life);
    const { fs, gallery } = this.services.platform;
    const outcome = await this.life.wait(
      saveUrlToGallery({ fs, gallery }, this.media.url(), this.media.kind),
    );
    release();
    this.savingInProgress.set(false);
    PVTextToast.toast(this.owner, saveOutcomeText[outcome]);
  }

  /** A video goes as a link; a picture as itself, fetched by the SDK from its address. */
  share(): void {
    const picture = this.media.kind === 'picture';
    this.openShare(
      { content: this.media.url(), asImage: picture, networkImage: picture },
      this.owner,
    );
  }
}
