import { settings } from '@/config/settings';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/**
 * False in release builds. Callers that build an expensive log text check this first,
 * so a release build renders nothing at all.
 */
export function debugLogEnabled(): boolean {
  return !settings.release;
}

/** The one debug-log function. Callers mask secrets before they get here. */
export function debugLog(line: string): void {
  if (settings.release) return;
  sink(line);
}

/** Redirects the debug log (tests capture it); returns the previous sink. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
