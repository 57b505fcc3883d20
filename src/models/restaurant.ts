// Placeholder: the catalogue records land here.
export class Restaurant {
  readonly id: string = '';
  readonly name: string = '';
  readonly url: string = '';
}
