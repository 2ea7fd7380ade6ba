// The update page's controller: it holds nothing and lives while the page is shown.
export class NewUpdatePageController {}
