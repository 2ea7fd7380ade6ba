/** How the point the shopper tapped on the map turned into an address. Each value is the member's printed form. */
export enum AddAddressConditionsEnum {
  /** The reverse lookup returned address details; the save-address dialog uses them as the address text. */
  ClickOnMapAndGeoLocatorIsAvailable = 'AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable',
  /** The lookup returned nothing or failed, so the shopper types the address. */
  ClickOnMapAndGeoLocatorIsNotAvailable = 'AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsNotAvailable',
}
