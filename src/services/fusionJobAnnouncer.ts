import type { JobAnnouncement } from '@/services/FusionJobs';
import type { pushPage } from '@/ui/navigation';
import { serviceTexts } from '@/services/texts';
import { PVBanner } from '@/ui/PVBanner';

const ANNOUNCE_TEXTS = serviceTexts.jobBanner;

const BANNER_ID = 'jobBanner';

/** Takes every job banner off the screen and out of the queue (the session changed hands). */
export function withdrawFusionJobAnnouncements(): void {
  PVBanner.dismissWhere((spec) => spec.testID === BANNER_ID);
}

/** A job's end, as a banner above whatever page is on screen. */
export function announceFusionJob(
  announcement: JobAnnouncement,
  nav: { push: typeof pushPage },
): void {
  const title = announcement.title?.trim() || ANNOUNCE_TEXTS.untitled;
  switch (announcement.kind) {
    case 'done': {
      const { videoUrl } = announcement;
      PVBanner.show({
        title,
        text: ANNOUNCE_TEXTS.done,
        action: {
          label: ANNOUNCE_TEXTS.view,
          onPress: () => void nav.push('/cook_result', { videoUrl }),
        },
        testID: BANNER_ID,
      });
      break;
    }
    case 'failed':
      PVBanner.show({ title, text: announcement.text, testID: BANNER_ID });
      break;
    case 'notStored':
      PVBanner.show({ title, text: ANNOUNCE_TEXTS.notStored, testID: BANNER_ID });
      break;
  }
}
