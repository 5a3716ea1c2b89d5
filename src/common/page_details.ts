// Descriptor of one tab page.
export class PageDetails {
  constructor(public title: string) {}
}
