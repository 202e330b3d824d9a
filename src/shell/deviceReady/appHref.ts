// Opening an app link of a push notification or a start-page slide: a state the route table declares,
// with the link's parameters (through the sign-in first when the link asks for a signed-in store and
// nobody is signed in); an http(s) address in the in-app browser; anything else opens nothing.
import { parseAppHref, type AppLink } from '@/lib/appLink';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { goStateOrLogin } from '@/shell/signInGate';

export type OpenWebPage = (url: string) => unknown;

/** Opens the link; answers what kind of link it was ('none' when nothing opened). */
export function openAppHref(
  link: unknown,
  needsSignIn = false,
  openWebPage: OpenWebPage = (url) => inAppBrowser.open(url),
): AppLink['kind'] {
  const target = parseAppHref(link);
  if (target.kind === 'web') openWebPage(target.url);
  else if (target.kind === 'state') void goStateOrLogin(target.state, target.params, needsSignIn);
  return target.kind;
}
