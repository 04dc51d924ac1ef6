// The route table. Routes are tried in this order; the first that matches a path wins.
import type { PathRouter } from '#/ui/navigator';

import {
  accountSafePage,
  answerPageHandler,
  changedescHandler,
  changenickHandler,
  homePageHandler,
  loginPageHandler,
  notFoundHandler,
  physicalSharePageHandler,
  productDetailPageHandler,
  propsSharePageHandler,
  saveMapHandler,
} from './routeHandlers';

const productId = { intParams: ['productId'] } as const;

export const Routes = {
  /** Sets the not-found handler and defines the ten routes on `router`. */
  configureRoutes(router: PathRouter): void {
    router.notFoundHandler = notFoundHandler;
    router.define('/saveAddress/:id', saveMapHandler);
    router.define('/homePage', homePageHandler);
    router.define('/loginPage', loginPageHandler);
    router.define('/answerPage/:productId', answerPageHandler, productId);
    router.define('/productDetail/:productId', productDetailPageHandler, productId);
    router.define('/changeNickNamePage', changenickHandler);
    router.define('/changeDescPage', changedescHandler);
    router.define('/accountSafePage', accountSafePage);
    router.define('/propsSharePage/:productId', propsSharePageHandler, productId);
    router.define('/physicalSharePage/:productId', physicalSharePageHandler, productId);
  },
};
