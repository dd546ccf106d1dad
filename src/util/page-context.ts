/**
 * What the shared helpers use of the calling page, as narrow shapes. The page
 * context of `usePage()` has all of them; a helper names only the parts it
 * uses (`Pick<BackendPage, '$post' | '$toast'>`), so a test passes just those,
 * and nothing here depends on the app layer that assembles the services.
 */
import type { HttpClient } from '@/platform/http'
import type { ToastIcon } from '@/platform/ui'
import type { SessionStore } from '@/store'
import type { $ask, $get, $post } from './request'

/** A page that talks to the backend and shows toasts. */
export interface BackendPage {
  /** The raw HTTP client, for what is no backend action (uploads); actions go through $get, $post and $ask. */
  $http: HttpClient
  $post: typeof $post
  $get: typeof $get
  /** An action whose refusals the caller reads itself. */
  $ask: typeof $ask
  $toast: (text: string, icon?: ToastIcon) => void
}

/** A page that reads the session. */
export interface SessionPage {
  $store: SessionStore
}
