// The handlers of the route table: each builds its page from the path parameters, when the page is
// first built. Pages load with their own chunk (`lazyPage`).
import { debugLog } from '#/platform/debugLog';
import { firstParam, lazyPage, readIntParam, type RouteHandler } from '#/ui/navigator';

const HomePage = lazyPage(
  () => import('#/competition/home/HomePage'),
  (m) => m.HomePage,
);

const AnswerPage = lazyPage(
  () => import('#/competition/game/AnswerPage'),
  (m) => m.AnswerPage,
);

const CompetitiveProductDetailPage = lazyPage(
  () => import('#/competition/product/CompetitiveProductDetailPage'),
  (m) => m.CompetitiveProductDetailPage,
);

const PropsSharePage = lazyPage(
  () => import('#/competition/invite/PropsSharePage'),
  (m) => m.PropsSharePage,
);

const PhysicalSharePage = lazyPage(
  () => import('#/competition/invite/PhysicalSharePage'),
  (m) => m.PhysicalSharePage,
);

const SaveMapPage = lazyPage(
  () => import('#/user/saveMap/SaveMapPage'),
  (m) => m.SaveMapPage,
);

/** "/saveAddress/:id": the address form, given the path's id segment unchanged, as text. */
export const saveMapHandler: RouteHandler = (params) => <SaveMapPage id={firstParam(params, 'id') ?? ''} />;

/** "/homePage": the home screen. */
export const homePageHandler: RouteHandler = () => <HomePage />;

const SignUpPage = lazyPage(
  () => import('#/shell/login/SignUpPage'),
  (m) => m.SignUpPage,
);

/** "/loginPage": the phone sign-in page. */
export const loginPageHandler: RouteHandler = () => <SignUpPage />;

/**
 * Loads the chunk of the page the splash hands over to (home when signed in, else the phone
 * entry page), so that the hand-over draws it at once.
 */
export function preloadLaunchPage(signedIn: boolean): Promise<void> {
  return signedIn ? HomePage.preload() : SignUpPage.preload();
}

/** "/answerPage/:productId": the answer game of a product. */
export const answerPageHandler: RouteHandler = (params) => (
  <AnswerPage productId={readIntParam(params, 'productId')} />
);

/** "/productDetail/:productId": the competition page of a product. */
export const productDetailPageHandler: RouteHandler = (params) => (
  <CompetitiveProductDetailPage productId={readIntParam(params, 'productId')} />
);

const ChangeNickNamePage = lazyPage(
  () => import('#/user/account/ChangeNickNamePage'),
  (m) => m.ChangeNickNamePage,
);

const ChangeDescPage = lazyPage(
  () => import('#/user/account/ChangeDescPage'),
  (m) => m.ChangeDescPage,
);

const AccountSafePage = lazyPage(
  () => import('#/user/account/AccountSafePage'),
  (m) => m.AccountSafePage,
);

/** "/changeNickNamePage": the nickname page. */
export const changenickHandler: RouteHandler = () => <ChangeNickNamePage />;

/** "/changeDescPage": the self-description page. */
export const changedescHandler: RouteHandler = () => <ChangeDescPage />;

/** "/accountSafePage": the account and security page. */
export const accountSafePage: RouteHandler = () => <AccountSafePage />;

/** "/propsSharePage/:productId": the props invite page; the id is read, and the page has no fields. */
export const propsSharePageHandler: RouteHandler = (params) => {
  readIntParam(params, 'productId');
  return <PropsSharePage />;
};

/** "/physicalSharePage/:productId": the stamina invite page; the id is read, and the page has no fields. */
export const physicalSharePageHandler: RouteHandler = (params) => {
  readIntParam(params, 'productId');
  return <PhysicalSharePage />;
};

export const NOT_FOUND_LOG_LINE = 'ERROR====>ROUTE WAS NOT FONUND!!!';

/** A path that matches no route: an empty page (named by the path). */
export const notFoundHandler: RouteHandler = () => {
  debugLog(NOT_FOUND_LOG_LINE);
  return <div data-testid="not-found-page" />;
};
