import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform } from '../platform/platform_os';
import { UdpSdk } from '../udp_sdk/udp_sdk';

type Restart = () => void;

const RestartContext = createContext<Restart | null>(null);
let rootRestart: Restart | null = null;
const restartListeners = new Set<() => void>();

/**
 * The top of the view tree. A restart gives its child a new key, which discards and rebuilds all
 * below it: the splash shows again and the start-up runs again, in the same process.
 */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  const restart = useCallback(() => {
    for (const l of [...restartListeners]) l();
    setKey((k) => k + 1);
  }, []);
  useEffect(() => {
    rootRestart = restart;
    // A change of the device's languages restarts the activity on Android; iOS keeps going.
    const onLocales = () => {
      if (Platform.isAndroid) void UdpSdk.restartActivity();
    };
    window.addEventListener('languagechange', onLocales);
    return () => {
      window.removeEventListener('languagechange', onLocales);
      if (rootRestart === restart) rootRestart = null;
    };
  }, [restart]);
  return (
    <RestartContext.Provider value={restart}>
      <RestartKeyed key={key}>{children}</RestartKeyed>
    </RestartContext.Provider>
  );
}

function RestartKeyed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Something to do before the tree is rebuilt (the navigator empties its stack). */
export function onAppRestart(listener: () => void): () => void {
  restartListeners.add(listener);
  return () => restartListeners.delete(listener);
}

/** Rebuilds the whole app from the splash, in the same process; singletons keep their values. */
RestartWidget.restartApp = (context?: unknown): void => {
  void context;
  rootRestart?.();
};

/** The restart of the holder above the calling view. */
export function useRestartApp(): Restart | null {
  return useContext(RestartContext);
}
