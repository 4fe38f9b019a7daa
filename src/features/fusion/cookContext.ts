import type { RespTemplateData } from '@/models/RespTemplateData';
import type { AppServices } from '@/services/AppServices';
import type { PageController } from '@/ui/PageController';
import type { Lifetime } from '@/util/Lifetime';

/** What each part of the fusion page shares with the page: its services, life and preview. */
export interface CookContext {
  readonly services: AppServices;
  /** The page's lifetime: nothing a part schedules runs after the page has closed. */
  readonly life: Lifetime;
  /** The toasts' owner (the page's controller: a closed page's toasts are dropped). */
  readonly owner: PageController;
  readonly template: RespTemplateData;
  /** The page is the one on screen. */
  focused(): boolean;
  playPreview(): void;
  pausePreview(): void;
}
