import type { PermissionKind, Permissions } from '@/platform/permissions';
import { PermissionRemindDialog, type RemindType, remindTexts } from '@/ui/PermissionRemindDialog';

const remindKind: Record<PermissionKind, RemindType> = { camera: 'camera', storage: 'readWrite' };

/**
 * Reads a permission and asks for it when missing. With `remind`, the purpose notice is
 * shown first (it shows itself only while the permission is missing) and taken away once
 * the system prompt has answered. True when granted.
 */
export async function askPermission(
  permissions: Permissions,
  kind: PermissionKind,
  { remind }: { remind: boolean },
): Promise<boolean> {
  if (remind) {
    const { title, text } = remindTexts[remindKind[kind]];
    await PermissionRemindDialog.showRemindDialog(text, remindKind[kind], title);
  }
  const status = await permissions.check(kind).catch(() => 'undetermined' as const);
  if (status === 'granted') return true;
  const answer = await permissions.request(kind).catch(() => 'denied' as const);
  if (remind) PermissionRemindDialog.closeRemindDialog();
  return answer === 'granted';
}
