import { createContext, type ReactNode, useContext } from 'react';
import { Api, type ApiClient } from '@/network/Api';
import { appCartoonClient, type CartoonCaller } from '@/network/cartoonClient';
import { type AdSdk, ads } from '@/platform/ads';
import { type Clipboard, clipboard } from '@/platform/clipboard';
import { type Connectivity, connectivity } from '@/platform/connectivity';
import { type DeviceInfoSource, deviceInfo } from '@/platform/device';
import { type FileSystem, fileSystem } from '@/platform/fs';
import { type GallerySaver, gallerySaver } from '@/platform/gallery';
import { type VideoPlayers, videoPlayers } from '@/platform/video';
import { type ImageCodec, imageCodec } from '@/platform/image';
import { type Permissions, permissions } from '@/platform/permissions';
import { type ImagePicker, imagePicker } from '@/platform/picker';
import { type PreferenceStore, prefs } from '@/platform/prefs';
import { type QQSdk, qq } from '@/platform/qq';
import { type WeChatSdk, wechat } from '@/platform/wechat';
import { type CacheParts, CommonCache } from '@/services/CommonCache';
import { announceFusionJob, withdrawFusionJobAnnouncements } from '@/services/fusionJobAnnouncer';
import { FusionJobs } from '@/services/FusionJobs';
import { LoginGate } from '@/services/loginGate';
import { PVMethodCall } from '@/services/PVMethodCall';
import { Tripartite } from '@/services/Tripartite';
import {
  currentRouteName,
  popAbove,
  dropPreloaded,
  popToFillingMailboxes,
  handOverPage,
  preloadPage,
  pushPage,
  replaceTop,
  resetTo,
  topRoute,
} from '@/ui/navigation';

export type { ApiClient };

/** Opening and closing pages of the root stack. */
export interface PageNavigator {
  push: typeof pushPage;
  preload: typeof preloadPage;
  dropPreloaded: typeof dropPreloaded;
  replace: typeof replaceTop;
  resetTo: typeof resetTo;
  popAbove: typeof popAbove;
  popToFillingMailboxes: typeof popToFillingMailboxes;
  /** The route on top, its key and name. */
  topRoute: typeof topRoute;
  /** A fresh page takes the place (and the waiting opener) of an older one, which goes. */
  handOverPage: typeof handOverPage;
  currentRouteName: typeof currentRouteName;
}

export interface Clock {
  now(): number;
}

/** The platform capabilities, each behind its adapter. */
export interface PlatformServices {
  ads: AdSdk;
  clipboard: Clipboard;
  connectivity: Connectivity;
  device: DeviceInfoSource;
  fs: FileSystem;
  gallery: GallerySaver;
  image: ImageCodec;
  permissions: Permissions;
  picker: ImagePicker;
  prefs: PreferenceStore;
  qq: QQSdk;
  /** Video players (owned through the maker's `Lifetime`: `ownPlayer`). */
  video: VideoPlayers;
  wechat: WeChatSdk;
}

/**
 * Everything a page's controller works with, built in one place. Pages read it with
 * `useServices()`; tests hand a page fakes through `renderPage(Page, { services })`.
 */
export interface AppServices {
  api: ApiClient;
  /** The signed cartoon-picture call (a client of its own, not the backend's). */
  cartoon: CartoonCaller;
  /**
   * Session, preferences, device record, category cache: the process-wide instance, on
   * the parts of the services object that roots it (`defaultServices()`, or the last one a
   * test built with `withServices`).
   */
  readonly cache: CommonCache;
  /** "Log in first, then go on" (`login.logInFirst()`), on this object's cache and nav. */
  readonly login: LoginGate;
  readonly methodCall: PVMethodCall;
  tripartite: typeof Tripartite;
  platform: PlatformServices;
  nav: PageNavigator;
  clock: Clock;
  /** The fusion jobs, which outlive their pages and the app's restarts (one per services object). */
  readonly fusionJobs: FusionJobs;
}

const jobRegistries = new WeakMap<object, FusionJobs>();

/** The registry of a services object, built over whatever that object holds when first asked. */
function fusionJobsOf(services: AppServices): FusionJobs {
  let jobs = jobRegistries.get(services);
  if (!jobs) {
    jobs = new FusionJobs({
      get api() {
        return services.api;
      },
      getBaiduToken: () => services.cache.getBaiduToken(),
      get fs() {
        return services.platform.fs;
      },
      get prefs() {
        return services.platform.prefs;
      },
      currentUserId: () => services.cache.user?.loginInfo.userId ?? null,
      accessToken: () => services.cache.user?.loginInfo.accessToken ?? null,
      onSessionChange: (listener) => {
        const { cache } = services;
        // A test's stand-in cache may have no session to watch.
        return typeof cache.onSessionChange === 'function'
          ? cache.onSessionChange(listener)
          : () => {};
      },
      now: () => services.clock.now(),
      announce: (announcement) => announceFusionJob(announcement, services.nav),
      withdrawAnnouncements: withdrawFusionJobAnnouncements,
      onReconnect: (listener) => services.platform.connectivity.onReconnect(listener),
    });
    jobRegistries.set(services, jobs);
  }
  return jobs;
}

const gates = new WeakMap<AppServices, LoginGate>();

function loginGateOf(services: AppServices): LoginGate {
  let gate = gates.get(services);
  if (!gate) {
    gate = new LoginGate(services);
    gates.set(services, gate);
  }
  return gate;
}

/**
 * The app's own services, all on one backend client (`Api`, or a test's fake). The
 * singletons are read on each use: tests may rebuild them.
 */
export function createAppServices(api: ApiClient = Api): AppServices {
  return {
    api,
    cartoon: appCartoonClient(),
    get cache() {
      return CommonCache.instance;
    },
    get login() {
      // Read on the object it is asked of: services with a test's nav get their own gate.
      return loginGateOf(this);
    },
    get methodCall() {
      return PVMethodCall.instance;
    },
    tripartite: Tripartite,
    platform: {
      ads,
      clipboard,
      connectivity,
      device: deviceInfo,
      fs: fileSystem,
      gallery: gallerySaver,
      image: imageCodec,
      permissions,
      picker: imagePicker,
      prefs,
      qq,
      video: videoPlayers,
      wechat,
    },
    nav: {
      push: pushPage,
      preload: preloadPage,
      dropPreloaded,
      replace: replaceTop,
      resetTo,
      popAbove,
      popToFillingMailboxes,
      topRoute,
      handOverPage,
      currentRouteName,
    },
    clock: { now: () => Date.now() },
    // Read on the object it is asked of, so services with a test's parts swapped get a
    // registry over those parts.
    get fusionJobs(): FusionJobs {
      return fusionJobsOf(this);
    },
  };
}

/** What the process-wide cache works with, read live from `services`. */
function cachePartsOf(services: AppServices): CacheParts {
  return {
    get api() {
      return services.api;
    },
    get fs() {
      return services.platform.fs;
    },
    get prefs() {
      return services.platform.prefs;
    },
    get device() {
      return services.platform.device;
    },
    get methodCall() {
      return services.methodCall;
    },
  };
}

/** Parts of the services to replace; platform adapters one by one. */
export type ServiceOverrides = Partial<Omit<AppServices, 'platform'>> & {
  platform?: Partial<PlatformServices>;
};

/**
 * Services with some parts swapped (a test's fakes); the rest are the app's own. Unless
 * the test hands its own cache, the process-wide one works on these services' parts.
 */
export function withServices(overrides: ServiceOverrides = {}): AppServices {
  const base = createAppServices(overrides.api ?? defaultServices().api);
  const merged = Object.create(null) as AppServices;
  for (const source of [base, overrides]) {
    Object.defineProperties(merged, Object.getOwnPropertyDescriptors(source));
  }
  merged.platform = { ...base.platform, ...overrides.platform };
  if (!Object.hasOwn(overrides, 'cache')) CommonCache.bind(cachePartsOf(merged));
  return merged;
}

let appServices: AppServices | null = null;

/** The process-wide services object, for code outside the page tree (start-up). */
export function defaultServices(): AppServices {
  if (!appServices) {
    appServices = createAppServices();
  }
  return appServices;
}

// The cache's parts, until a test's services root it, are those of the app's own.
CommonCache.rootedIn(() => cachePartsOf(defaultServices()));

/** Test hook: what `defaultServices()` answers from now on (null: the app's own, built anew). */
export function setDefaultServices(services: AppServices | null): void {
  appServices = services;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the page tree (the app's own when no provider set any). */
export function useServices(): AppServices {
  return useContext(ServicesContext) ?? defaultServices();
}
