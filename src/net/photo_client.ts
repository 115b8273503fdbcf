/**
 * The photo-service client, loaded with its first use. The client and axios beneath it are a module
 * of their own: the start-up makes its first request only once the splash's animation shows, so the
 * first screens do not wait for them to be fetched and run.
 */
import type { RequestApi } from './request_api';

let loading: Promise<typeof import('./request_api')> | undefined;

/** The photo-service client's module; a load that failed is tried again by the next call. */
export function photoClientModule(): Promise<typeof import('./request_api')> {
  loading ??= import('./request_api').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** The app's one photo-service client (`RequestApi._get()`), once its module is in. */
export async function photoClient(): Promise<RequestApi> {
  return (await photoClientModule()).RequestApi._get();
}
