// The root: every area's route block and templates, composed once before the first screen opens.
import { catalogueRoutes, catalogueTemplates } from '@/catalogue/routes';
import { declareStates } from '@/framework/states';
import { registerTemplates } from '@/framework/templates';
import { myRoutes, myTemplates } from '@/my/routes';
import { orderRoutes, orderTemplates } from '@/order/routes';
import { parcelRoutes, parcelTemplates } from '@/parcel/routes';
import { portalRoutes, portalTemplates } from '@/portal/routes';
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
}
