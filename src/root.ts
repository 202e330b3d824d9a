// The root: every area's route block and templates, and the home state that the screens' back arrows
// fall back on, composed once before the first screen opens.
import { catalogueRoutes, catalogueTemplates } from '@/catalogue/routes';
import { setHomeState } from '@/framework/nav';
import { declareStates } from '@/framework/states';
import { registerTemplates } from '@/framework/templates';
import { myRoutes, myTemplates } from '@/my/routes';
import { orderRoutes, orderTemplates } from '@/order/routes';
import { parcelRoutes, parcelTemplates } from '@/parcel/routes';
import { portalRoutes, portalTemplates } from '@/portal/routes';
import { homeState } from '@/shell/home';
import { rootRoutes, shellTemplates, signInRoutes, systemRoutes } from '@/shell/routes';

let composed = false;

export function composeRoot(): void {
  if (composed) return;
  composed = true;
  for (const block of [rootRoutes, catalogueRoutes, signInRoutes, systemRoutes, myRoutes, orderRoutes, portalRoutes, parcelRoutes]) {
    declareStates(block);
  }
  registerTemplates({
    ...shellTemplates,
    ...catalogueTemplates,
    ...myTemplates,
    ...orderTemplates,
    ...portalTemplates,
    ...parcelTemplates,
  });
  setHomeState(homeState);
}
