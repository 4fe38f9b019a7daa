import type { CookContext } from '@/features/fusion/cookContext';
import { openShareSheet } from '@/features/media/resultActions';
import { ReqTemplateEntity } from '@/models/ReqTemplateEntity';
import type { ResponseObject } from '@/models/ResponseObject';
import { send } from '@/network/endpoints';
import type { QQResponse } from '@/platform/qq';
import { toastShareResponses } from '@/services/Tripartite';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** "id" as the backend's decimal text, read as an integer; 0 when absent or not one. */
export function templateIdNumber(id: string | null): number {
  const n = Number.parseInt(id ?? '0', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The fusion page's favourite mark and share icon, and the share responses it toasts. */
export class CookTopBar {
  /** The favourite mark (`template.isCollect`), for the icon. */
  readonly isCollect: Store<number | null>;

  constructor(private readonly ctx: CookContext) {
    this.isCollect = new Store(ctx.template.isCollect);
  }

  /** Heard while the page is open. */
  start(): void {
    const { life, services } = this.ctx;
    toastShareResponses(this.ctx.owner, services.tripartite, { whileFocused: true });
    life.on(services.tripartite.subscribeQQResponses((r) => this._listenShare(r)));
  }

  async setFavorite(): Promise<void> {
    const { life, services, template } = this.ctx;
    const id = templateIdNumber(template.id);
    const { api } = services;
    let next: number;
    let res: ResponseObject;
    if (template.isCollect === 1) {
      res = await life.wait(send(api, 'cancelCollect', { templateId: id }));
      next = 0;
    } else {
      const request = new ReqTemplateEntity();
      request.id = id;
      res = await LoadingOverlay.during(life.wait(send(api, 'collectTemplate', request)), life);
      next = 1;
    }
    if (res.code !== 200) return;
    template.isCollect = next;
    this.isCollect.set(next);
  }

  /** The template's video, through the share sheet the result pages open too. */
  shareVideo(): void {
    const { template, owner } = this.ctx;
    openShareSheet(
      { content: template.videoUrl ?? '', asImage: false, networkImage: false },
      owner,
    );
  }

  _listenShare(response: QQResponse): void {
    if (debugLogEnabled()) debugLog(`QQ response: ${JSON.stringify(response)}`);
  }
}
