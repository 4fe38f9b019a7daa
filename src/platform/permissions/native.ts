import type { PermissionResponse } from 'expo-modules-core';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

const toStatus = (r: PermissionResponse): PermissionStatus =>
  r.granted ? 'granted' : r.status === 'undetermined' ? 'undetermined' : 'denied';

// Storage covers reading photos and videos from the album and saving into it; on
// Android 13+ that is the photo and video media permissions.
const MEDIA: MediaLibrary.GranularPermission[] = ['photo', 'video'];

const ask: Record<
  PermissionKind,
  { check(): Promise<PermissionResponse>; request(): Promise<PermissionResponse> }
> = {
  camera: {
    check: () => ImagePicker.getCameraPermissionsAsync(),
    request: () => ImagePicker.requestCameraPermissionsAsync(),
  },
  storage: {
    check: () => MediaLibrary.getPermissionsAsync(false, MEDIA),
    request: () => MediaLibrary.requestPermissionsAsync(false, MEDIA),
  },
};

/** Camera through the image picker's permission, storage through the media library's. */
export const permissions = {
  async check(kind) {
    return toStatus(await ask[kind].check());
  },
  async request(kind) {
    return toStatus(await ask[kind].request());
  },
} satisfies Permissions;
