/** Which bottom-bar item is highlighted for the page on screen. Each value is the member's printed form. */
export enum NavBarEnum {
  MainPageView = 'NavBarEnum.MainPageView',
  Offers = 'NavBarEnum.Offers',
  OrdersView = 'NavBarEnum.OrdersView',
  SearchView = 'NavBarEnum.SearchView',
  Settings = 'NavBarEnum.Settings',
  ShoppingCartView = 'NavBarEnum.ShoppingCartView',
  StoreView = 'NavBarEnum.StoreView',
}
