// The full-page ad's controller; the ad, its countdown and its reports come with the ad page's own work.
export class FullPageAdController {}
