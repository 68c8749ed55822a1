/**
 * Whether the first screen has been shown (and the browser had a quiet moment, or the user
 * touched it): what the first screen does not draw, such as the side menus' entries, waits for it.
 */
import { inject, ref, type InjectionKey, type Ref } from 'vue';

export const FIRST_SCREEN_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('first screen shown');

/** Without a page around it (a component test), the first screen counts as shown. */
export function useFirstScreenShown(): Readonly<Ref<boolean>> {
  return inject(FIRST_SCREEN_SHOWN, ref(true));
}
