// Finding the competition page of a product on the stack: its route is named by the path that
// opened it ("/productDetail/12"), whatever form the id took there ("012", a query after it).
import { appNavigator, type RouteInfo } from '#/ui/navigator';

const PRODUCT_DETAIL = /^\/+productDetail\/+(\d+)\/*(?:[?#].*)?$/;

/** The product id of a competition page route name, or null. */
export function productIdOfRoute(name: string): number | null {
  const m = PRODUCT_DETAIL.exec(name);
  return m ? Number(m[1]) : null;
}

export function isProductDetailRoute(route: RouteInfo, productId: number): boolean {
  return route.kind === 'page' && productIdOfRoute(route.name) === productId;
}

/**
 * Closes every route above the product's competition page. Without such a page the bottom route
 * stays: the navigator never closes the last page.
 */
export function popToProductDetail(productId: number): void {
  appNavigator.popUntil((route) => isProductDetailRoute(route, productId));
}
