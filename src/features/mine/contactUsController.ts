import { answerOf, send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import { PageController } from '@/ui/PageController';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** "联系我们": one picture the backend serves, the one seen last shown first. */
export class ContactUsController extends PageController {
  readonly query = { code: 'CONTACT_US', type: 1 } as const;
  /** The picture's URL; null while none is known. */
  readonly imageUrl = new Store<string | null>(null);

  constructor(private readonly services: AppServices) {
    super();
  }

  override start(): void {
    this.imageUrl.set(this.services.cache.getCachedContactUsImageUrl());
    if (this.imageUrl.get() === null) void this.showCachedImage();
    this.requestImageURL().catch((error) => {
      if (debugLogEnabled()) debugLog(`ContactUsPage requestImageURL: ${String(error)}`);
    });
  }

  /** The picture seen last, once the store is open; an answer that came first stays. */
  private async showCachedImage(): Promise<void> {
    await this.life.wait(this.services.cache.whenOpen());
    if (this.imageUrl.get() === null) {
      this.imageUrl.set(this.services.cache.getCachedContactUsImageUrl());
    }
  }

  async requestImageURL(): Promise<void> {
    const response = await this.life.wait(
      send(this.services.api, 'getResource', { ...this.query }),
    );
    if (response.code !== 200) return;
    const data = answerOf('getResource', response).data;
    if (!data || data.length === 0) return;
    const url = data[0].setValue;
    this.imageUrl.set(url);
    this.services.cache.updateCachedContactUsImageUrl(url);
  }
}
