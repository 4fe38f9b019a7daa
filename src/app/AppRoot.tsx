import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConsentView } from '@/app/ConsentView';
import {
  type ConsentTap,
  earlyConsentTap,
  keepEarlyTap,
  knownFirstLaunch,
  readFirstLaunch,
  storedFirstLaunch,
} from '@/app/firstLaunch';
import { afterFirstPaint, firstFrameDrawn } from '@/app/firstFrame';
import { takeFirstScreenCopyTap } from '@/app/firstScreenCopy';
import { LogoView } from '@/app/LogoView';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { ThemeColor } from '@/ui/ThemeColor';
import { prefetch } from '@/util/prefetch';
import { Lifetime } from '@/util/Lifetime';

// The root the entry registers. Its first frame is drawn from a few small modules: the
// black page with, on a first launch, the consent dialog, or, for a returning user, the
// logo. The application (navigator, services, pages) loads after that frame and takes
// over, drawing the same screen; a tap made on the dialog in between is carried out by
// the splash page once it is there.

let shell: ComponentType | null = null;

/** The logo page's 2 s and the first tab's first page of answers. */
const SHELL_SETTLES_MS = 2500;

function whenIdle(life: Lifetime, work: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number };
  if (g.requestIdleCallback) g.requestIdleCallback(() => life.alive && work(), { timeout: 2000 });
  else life.after(0, work);
}

// The two are chunks of their own; on web, fetching a chunk brings the shared chunk along
// (sharedCode.ts), so all three arrive side by side.
function loadShell(): Promise<ComponentType> {
  return Promise.all([import('@/app/wiring'), import('@/app/MyApp')]).then(async ([wiring, m]) => {
    wiring.wireApp();
    // The route table sits in the shared chunk or the shell's: asked for only once both
    // are in (a module of the shared chunk has no chunk of its own to fetch).
    (await import('@/app/routes')).registerPagePrefetches();
    shell = m.MyApp;
    // The build is cached while the logo page or the consent dialog is up and the network
    // is otherwise quiet.
    registerServiceWorker();
    return m.MyApp;
  });
}

/** As in a fresh process: the application not loaded yet (tests). */
export function forgetLoadedShell(): void {
  shell = null;
}

export function AppRoot() {
  const [Shell, setShell] = useState<ComponentType | null>(() => shell);
  const [first, setFirst] = useState(knownFirstLaunch);
  // The first screen stays over the application for its first frames: the application
  // draws its dialog a moment after it mounts, and the screen must not blink meanwhile.
  const [covering, setCovering] = useState(() => shell === null);

  useEffect(() => {
    const life = new Lifetime();
    // The page's copy of the dialog is gone now: what was tapped on it is carried out.
    const copied = takeFirstScreenCopyTap();
    if (copied) keepEarlyTap(copied);
    if (knownFirstLaunch() === undefined) {
      void life.wait(readFirstLaunch(storedFirstLaunch)).then((value) => setFirst(value));
    }
    // Once the first frame is on screen, so the application's code does not hold it up.
    life.on(
      afterFirstPaint(() => {
        firstFrameDrawn();
        void life.wait(loadShell()).then((loaded) => {
          setShell(() => loaded);
          // The fusion page is the first tap of most users: its code comes once the logo
          // page and the first tab have had their turn.
          life.after(SHELL_SETTLES_MS, () => whenIdle(life, () => prefetch('/cook_page')));
        });
      }),
    );
    return () => life.dispose();
  }, []);

  useEffect(() => {
    if (!Shell || !covering) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setCovering(false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [Shell, covering]);

  return (
    <View style={styles.root}>
      {Shell ? <Shell /> : null}
      {covering ? <FirstScreen first={first} /> : null}
    </View>
  );
}

const readTap = () => earlyConsentTap.get();
const noTap = () => null;

function FirstScreen({ first }: { first: boolean | undefined }) {
  // The copy in index.html is rendered on the server: nothing tapped there.
  const pressed = useSyncExternalStore(earlyConsentTap.subscribe, readTap, noTap);
  if (first === false) {
    return (
      <View style={styles.cover}>
        <LogoView testID="boot" />
      </View>
    );
  }
  const tap = (what: ConsentTap) => () => keepEarlyTap(what);
  return (
    <View style={[styles.cover, styles.black]} testID="boot">
      {first ? (
        <View style={[styles.cover, styles.barrier]} testID="boot.dialog">
          <ConsentView
            onProtocol={tap('protocol')}
            onPrivacy={tap('privacy')}
            onAgree={tap('agree')}
            onDisagree={tap('disagree')}
            actOnTouch
            pressed={pressed}
            testID="boot.consent"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  black: { backgroundColor: ThemeColor.hex.black },
  barrier: {
    backgroundColor: ThemeColor.hex.barrier,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
